// Builds the app for development and serves it with the stand-in server and its demo data.
import { npx } from './run.mjs';

const code = await npx(['ng', 'build', '--configuration', 'development']);
if (code !== 0) process.exit(code);
process.exit(await npx(['tsx', 'test-server/src/main.ts'], { env: { ...process.env, STATIC_DIR: 'dist/development' } }));
