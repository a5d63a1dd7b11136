/**
 * expo-file-system's `File`, `Directory` and `Paths` as they behave on Android, over
 * Node's file system and fetch under jest (where the native module is missing). The
 * app's files folder is a fresh temporary folder.
 *
 * `File.downloadFileAsync` really fetches its address, following redirects as the
 * library's OkHttp client does, and rejects as the native module does:
 * - a reply outside 2xx: `ERR_UNABLE_TO_DOWNLOAD`, "Unable to download a file: response
 *   has status: <status>", and no file is written;
 * - no reply at all (refused, dropped, a bad address): `ERR_UNEXPECTED` with the
 *   transport's message;
 * - an existing destination file without `idempotent`: `ERR_DESTINATION_ALREADY_EXISTS`.
 * Otherwise the body is written into the destination and the file is answered.
 * `settledDownloads()` lets tests see each download once it has settled.
 */
import { CodedError } from './codedError';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

type Location = string | File | Directory;

/** How a download ended: its file written, refused for the reply's status, or no reply. */
export interface SettledDownload {
  url: string;
  outcome: 'written' | 'status' | 'transport' | 'exists';
}

const settled: SettledDownload[] = [];

export function settledDownloads(): readonly SettledDownload[] {
  return settled;
}

/** A `file://` address from the locations the constructors take, joined as the library joins them. */
function joined(locations: readonly Location[]): string {
  const [first, ...rest] = locations.map((at) => (typeof at === 'string' ? at : at.uri));
  const base = fileURLToPath(first);
  return pathToFileURL(join(base, ...rest)).href;
}

export class Directory {
  readonly uri: string;

  constructor(...uris: Location[]) {
    const uri = joined(uris);
    this.uri = uri.endsWith('/') ? uri : `${uri}/`;
  }

  get exists(): boolean {
    return existsSync(fileURLToPath(this.uri));
  }

  create(): void {
    mkdirSync(fileURLToPath(this.uri), { recursive: true });
  }
}

export class File {
  readonly uri: string;

  constructor(...uris: Location[]) {
    this.uri = joined(uris);
  }

  get name(): string {
    return fileURLToPath(this.uri).split('/').pop() ?? '';
  }

  get exists(): boolean {
    return existsSync(fileURLToPath(this.uri));
  }

  get size(): number | null {
    return this.exists ? statSync(fileURLToPath(this.uri)).size : null;
  }

  delete(): void {
    rmSync(fileURLToPath(this.uri), { force: true });
  }

  static async downloadFileAsync(
    url: string,
    destination: Directory | File,
    options?: { idempotent?: boolean; headers?: Record<string, string> },
  ): Promise<File> {
    if (destination instanceof Directory) {
      throw new Error('the fake downloads to a named file only');
    }
    const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch ?? fetch;
    let response: Response;
    let body: Buffer;
    try {
      response = await nodeFetch(url, { headers: options?.headers });
      body = Buffer.from(await response.arrayBuffer());
    } catch (error) {
      settled.push({ url, outcome: 'transport' });
      const cause = (error as { cause?: { message?: unknown } }).cause;
      throw new CodedError('ERR_UNEXPECTED', `java.io.IOException: ${String(cause?.message ?? error)}`);
    }
    if (response.status < 200 || response.status > 299) {
      settled.push({ url, outcome: 'status' });
      throw new CodedError(
        'ERR_UNABLE_TO_DOWNLOAD',
        `Unable to download a file: response has status: ${response.status}`,
      );
    }
    if (options?.idempotent !== true && destination.exists) {
      settled.push({ url, outcome: 'exists' });
      throw new CodedError('ERR_DESTINATION_ALREADY_EXISTS', 'Destination already exists');
    }
    writeFileSync(fileURLToPath(destination.uri), body);
    settled.push({ url, outcome: 'written' });
    return new File(destination.uri);
  }
}

const documents = mkdtempSync(join(tmpdir(), 'files-'));

export class Paths {
  static get document(): Directory {
    return new Directory(pathToFileURL(documents).href);
  }
}
