import { createStandIn } from './server';
import { DEMO_PASSWORD, seedUsers } from './seed';

const port = Number(process.env['PORT'] ?? 4200);
const host = process.env['HOST'] ?? '127.0.0.1';
const staticDir = process.env['STATIC_DIR'] ?? 'dist/development';

const { app } = createStandIn({ staticDir });
const server = app.listen(port, host, () => {
  console.log(`Stand-in server with demo data on http://localhost:${port} (app from ${staticDir})`);
  console.log(`Demo accounts (password ${DEMO_PASSWORD}):`);
  for (const u of seedUsers()) console.log(`  ${u.email}`);
});
const stop = () => server.close(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
