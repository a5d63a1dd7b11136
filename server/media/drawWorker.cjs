'use strict';
/* global __filename */
/**
 * A drawing worker: takes `{ id, path, width }`, answers `{ id, png }` (the
 * PNG file's bytes, handed over rather than copied) or `{ id, error }`.
 *
 * Plain CommonJS so that it starts the same way whoever started the server
 * (tsx, jest or node): the drawing code itself is TypeScript, loaded through
 * tsx's require.
 */
const { parentPort } = require('node:worker_threads');
const { require: requireTs } = require('tsx/cjs/api');

const { drawPicture } = requireTs('./pictures.ts', __filename);

parentPort.on('message', ({ id, path, width }) => {
  try {
    const file = drawPicture(path, width);
    // A small Buffer may be a slice of Node's shared pool, which cannot be handed over.
    const own = file.byteOffset === 0 && file.byteLength === file.buffer.byteLength;
    const png = own ? new Uint8Array(file.buffer) : new Uint8Array(file);
    parentPort.postMessage({ id, png }, [png.buffer]);
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
