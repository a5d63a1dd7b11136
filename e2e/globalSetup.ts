import { join } from 'node:path';
import { startStudioServer } from '../server/transport/http';

/** One studio server for the browser tests, on a free port, serving the fresh web build. */
export default async function globalSetup(): Promise<void> {
  const server = await startStudioServer({ port: 0, seed: 11, appDir: join(__dirname, '..', 'dist') });
  process.env.STUDIO_ORIGIN = server.origin;
  (globalThis as { __studio?: typeof server }).__studio = server;
}
