/**
 * `npm run dev`: the studio server on port 8080 (or --port) and Metro's web dev
 * server on port 8081 (or --metro-port) pointed at it, for working on the app
 * with fast refresh.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { portOf, readOptions } from './cli';
import { startStudioServer } from './transport/http';
import { SAMPLE_ARCHIVE_PASSWORD, STUDIO_ANALYTICS_PATH, STUDIO_IMAGE_WIDTH_PARAM } from './webBuild';

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2), ['port', 'seed', 'metro-port']);
  const metroPort = portOf(options['metro-port'], 8081);
  const server = await startStudioServer({
    port: portOf(options.port, 8080),
    seed: options.seed === undefined ? 1 : Number(options.seed),
    appDir: null,
    // The app's page comes from Metro: it frames the studio's pages from there.
    appOrigins: [`http://localhost:${metroPort}`, `http://127.0.0.1:${metroPort}`],
  });
  console.log(`studio server: ${server.origin}`);
  console.log(`the app, with fast refresh: http://localhost:${metroPort}`);
  const metro = spawn('npx', ['expo', 'start', '--web', '--port', String(metroPort)], {
    cwd: resolve(__dirname, '..'),
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_API_URL: server.origin,
      EXPO_PUBLIC_PAY_URL: server.origin,
      EXPO_PUBLIC_IMAGE_URL: server.origin,
      EXPO_PUBLIC_WEB_URL: server.origin,
      EXPO_PUBLIC_DEV_BRIDGES: '1',
      EXPO_PUBLIC_ARCHIVE_PASSWORD: process.env.EXPO_PUBLIC_ARCHIVE_PASSWORD ?? SAMPLE_ARCHIVE_PASSWORD,
      EXPO_PUBLIC_IMAGE_WIDTH_PARAM: process.env.EXPO_PUBLIC_IMAGE_WIDTH_PARAM ?? STUDIO_IMAGE_WIDTH_PARAM,
      EXPO_PUBLIC_ANALYTICS_URL:
        process.env.EXPO_PUBLIC_ANALYTICS_URL ?? server.origin + STUDIO_ANALYTICS_PATH,
    },
  });
  metro.on('exit', (code) => {
    void server.close().then(() => process.exit(code ?? 0));
  });
}

void main();
