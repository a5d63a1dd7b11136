/**
 * The local studio server: `tsx server/main.ts [--host H] [--port N] [--seed S] [--app DIR] [--verbose]`.
 * Serves the API and payment endpoints, pictures, web pages and the app's web build.
 */
import { portOf, readOptions } from './cli';
import { startStudioServer } from './transport/http';
import { WEB_BUILD_DIR } from './webBuild';

export async function runServer(argv: readonly string[]): Promise<void> {
  const options = readOptions(argv, ['host', 'port', 'seed', 'app', 'verbose']);
  const server = await startStudioServer({
    host: options.host ?? '127.0.0.1',
    port: portOf(options.port, 8080),
    seed: options.seed === undefined ? 1 : Number(options.seed),
    appDir: options.app ?? WEB_BUILD_DIR,
    verbose: options.verbose === '1',
  });
  console.log(`卓米拉 studio server: open ${server.origin}/`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  runServer(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
