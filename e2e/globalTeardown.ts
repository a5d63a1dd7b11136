/*
 * Closes the studio server kept on `globalThis`, if there is one.
 */
import type { StudioServer } from '../server/transport/http';

export default async function globalTeardown(): Promise<void> {
  await (globalThis as { __studio?: StudioServer }).__studio?.close();
}
