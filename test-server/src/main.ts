/*
 * Serves the app and its demo data on the loopback address, lists the demo accounts on the
 * console, and shuts down on SIGTERM or SIGINT.
 */
import { createStandIn } from './server';
import { DEMO_PASSWORD, seedUsers } from './seed';

const port = Number(process.env['PORT'] ?? 4200);
const staticDir = process.env['STATIC_DIR'] ?? 'dist/development';

// loopback only: the demo accounts share one known password
const host = '127.0.0.1';
const appUrls = [`http://localhost:${port}/#`, `http://127.0.0.1:${port}/#`];
const { app } = createStandIn({ staticDir, settings: { appUrls } });
const server = app.listen(port, host, () => {
  console.log(`Stand-in server with demo data on http://localhost:${port} (app from ${staticDir})`);
  console.log(`Demo accounts (password ${DEMO_PASSWORD}):`);
  for (const u of seedUsers()) console.log(`  ${u.email}`);
});
/**
 * The exit waits in close's callback, so requests still running can finish first.
 */
const stop = () => server.close(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
