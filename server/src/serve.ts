import cluster from 'node:cluster';
import { buildServer, type ServerOptions } from './buildServer';

/** Serves until told to stop; a worker of several prints nothing, its supervisor does. */
export async function serve(
  opts: ServerOptions,
  address: { host: string; port: number },
): Promise<void> {
  const app = await buildServer(opts);
  await app.listen(address);
  if (cluster.isPrimary) console.log(`Event server: http://${address.host}:${address.port}/`);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}
