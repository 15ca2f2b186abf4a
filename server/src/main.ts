import { buildServer } from './buildServer';

// Settings of a run; the defaults serve the demo on this machine only.
const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);
const apiKey = process.env.EVENT_API_KEY || 'corvane-demo-key';
const dataDir = process.env.DATA_DIR || '.data';
const appDir = process.env.APP_DIR || 'dist';
const fixtures = process.env.FIXTURES === '1';
const logger = process.env.LOG === '1';

const app = await buildServer({ dataDir, apiKey, appDir, fixtures, logger });
await app.listen({ host, port });
console.log(`Event server: http://${host}:${port}/`);

function stop(): void {
  app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
