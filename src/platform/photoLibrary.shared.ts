/**
 * A download the server answered with an error status (or without a body): it
 * finished, but what came is no picture to save. A download that got no answer
 * at all (no connection, a bad address) rejects with the platform's own error.
 */
export class DownloadRefused extends Error {
  constructor(readonly status: number | null) {
    super(status === null ? 'the reply had no picture' : `the reply had status ${status}`);
    this.name = 'DownloadRefused';
  }
}
