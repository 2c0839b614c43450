// Builds the app and serves it with the stand-in server and its demo data.
//   npm start                the development build, as a browser shows it
//   npm start -- --android   the phone build: a device that reports Android, with the local
//                            database in the browser, so the agenda works as on a phone
// PORT=<port> picks the port (4200 by default).
import { ng, npx } from './run.mjs';

const android = process.argv.slice(2).includes('--android');
const config = android ? 'e2e-android' : 'development';
const dir = android ? 'dist/e2e-android' : 'dist/development';

const code = await ng(['build', '--configuration', config]);
if (code !== 0) process.exit(code);
process.exit(await npx(['tsx', 'test-server/src/main.ts'], { env: { ...process.env, STATIC_DIR: dir } }));
