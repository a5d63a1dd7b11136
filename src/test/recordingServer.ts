import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { overrideSettings } from '@/services/settings';

/** One request as the server saw it, with the envelope decoded. */
export interface Recorded {
  method: string;
  path: string;
  /** Header names (lower case) in the order sent, without the ones the HTTP stack adds by itself. */
  headers: Record<string, string>;
  body: string;
  /** The JSON text carried Base64-encoded in the `TOKEN` header. */
  envelope: string;
  params: Record<string, unknown>;
}

export type Answer =
  | { status?: number; json: unknown; headers?: Record<string, string> }
  | { status?: number; text: string; contentType?: string; headers?: Record<string, string> }
  | { partial: string }
  | 'hang'
  | 'drop';

export type Responder = (request: Recorded) => Answer | Promise<Answer>;

/** A loopback HTTP server that records every request and answers as told. */
export interface RecordingServer {
  origin: string;
  requests: Recorded[];
  respond(responder: Responder): void;
  close(): Promise<void>;
}

const ok: Responder = () => ({ json: { status: 200, data: {} } });

export async function startRecordingServer(): Promise<RecordingServer> {
  let responder: Responder = ok;
  const requests: Recorded[] = [];
  const hanging = new Set<ServerResponse>();
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const token = String(req.headers.token ?? '');
      const envelope = Buffer.from(token, 'base64').toString('utf8');
      let params: Record<string, unknown> = {};
      try {
        params = JSON.parse(envelope) as Record<string, unknown>;
      } catch {
        params = {};
      }
      const recorded: Recorded = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: Object.fromEntries(
          Object.entries(req.headers).map(([name, value]) => [name, String(value)]),
        ),
        body: Buffer.concat(chunks).toString('utf8'),
        envelope,
        params,
      };
      requests.push(recorded);
      void Promise.resolve(responder(recorded)).then((answer) => reply(req, res, answer));
    });
  });
  const reply = (req: IncomingMessage, res: ServerResponse, answer: Answer) => {
    if (answer === 'hang') {
      hanging.add(res);
      return;
    }
    if (typeof answer === 'object' && 'partial' in answer) {
      // Headers and the start of a body, then nothing more.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write(answer.partial);
      hanging.add(res);
      return;
    }
    if (answer === 'drop') {
      req.socket.destroy();
      return;
    }
    const status = answer.status ?? 200;
    if ('json' in answer) {
      res.writeHead(status, { 'Content-Type': 'application/json', ...answer.headers });
      res.end(JSON.stringify(answer.json));
    } else {
      res.writeHead(status, { 'Content-Type': answer.contentType ?? 'text/html', ...answer.headers });
      res.end(answer.text);
    }
  };
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    respond(next) {
      responder = next;
    },
    close() {
      for (const res of hanging) res.socket?.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** Waits until `check` holds (polling), or fails after `timeoutMs`. */
export async function eventually(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Lets pending promise callbacks and timers of zero delay run. */
export function settle(ms = 30): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Starts a recording server for the test file and points the client at it
 * (both endpoints). Each test starts with an empty log and the default answer.
 */
export function recordingServerForTests(requestTimeoutMs = 500): RecordingServer {
  let server: RecordingServer | null = null;
  const live = () => {
    if (!server) throw new Error('the recording server is not running');
    return server;
  };
  beforeAll(async () => {
    server = await startRecordingServer();
    overrideSettings({ apiUrl: server.origin, payUrl: server.origin, requestTimeoutMs });
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    live().requests.length = 0;
    live().respond(ok);
  });
  return {
    get origin() {
      return live().origin;
    },
    get requests() {
      return live().requests;
    },
    respond: (responder) => live().respond(responder),
    close: () => live().close(),
  };
}
