import { act } from '@testing-library/react-native';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { overrideSettings } from '@/services/settings';
import {
  assertStageRunning,
  currentStage,
  nextImmediate,
  nextTurn,
  pollPause,
  requestsInFlight,
  WAIT_LIMIT_MS,
} from './testLife';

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

type Responder = (request: Recorded) => Answer | Promise<Answer>;

/** A loopback HTTP server that records every request and answers as told. */
export interface RecordingServer {
  origin: string;
  requests: Recorded[];
  respond(responder: Responder): void;
  close(): Promise<void>;
}

const ok: Responder = () => ({ json: { status: 200, data: {} } });

/**
 * Requests the recording servers have received and not answered yet: those whose answer a test
 * holds back, and those answered 'hang' or { partial } until the client gives up on them.
 */
let heldBack = 0;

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
      heldBack++;
      let held = true;
      const release = () => {
        if (held) heldBack--;
        held = false;
      };
      res.on('close', release);
      void Promise.resolve(responder(recorded)).then((answer) => reply(req, res, answer, release));
    });
  });
  const reply = (req: IncomingMessage, res: ServerResponse, answer: Answer, release: () => void) => {
    // An answer counts as sent before the client can see it; one that never ends, once closed.
    if (answer !== 'hang' && !(typeof answer === 'object' && 'partial' in answer)) release();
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

/**
 * Waits until `check` holds (polling), or fails after `timeoutMs`: a limit for a slow, heavily
 * loaded machine, since the wait ends as soon as the condition holds. A `check` that throws counts
 * as not holding yet; its last error is the failure's message. The wait stops at once when the
 * test that started it has ended (run out of time, say).
 */
export async function eventually(check: () => boolean, timeoutMs = WAIT_LIMIT_MS): Promise<void> {
  const stage = currentStage();
  // Made here, so that its stack names the line of the test that waits.
  const notMet = new Error('condition not met in time');
  const start = Date.now();
  for (;;) {
    assertStageRunning(stage);
    let problem: unknown = null;
    try {
      if (check()) return;
    } catch (error) {
      problem = error;
    }
    if (Date.now() - start > timeoutMs) {
      if (problem instanceof Error) throw problem;
      throw notMet;
    }
    await pollPause();
  }
}

/**
 * Lets the work already queued run: promise jobs, zero-delay timers, and what those queue in
 * turn, a few rounds deep. It waits for no time to pass; where something has to arrive (a reply,
 * a toast), wait for that with `eventually`/`waitFor` instead.
 */
export async function drain(rounds = 5): Promise<void> {
  const stage = currentStage();
  for (let i = 0; i < rounds; i++) {
    await nextTurn();
    assertStageRunning(stage);
  }
}

/**
 * `drain` without timers, for work that is all promises (stand-ins that answer without I/O or
 * timers): the promise jobs already queued and those they queue in turn, a few rounds deep.
 */
export async function drainJobs(rounds = 3): Promise<void> {
  const stage = currentStage();
  for (let i = 0; i < rounds; i++) {
    await nextImmediate();
    assertStageRunning(stage);
  }
}

/**
 * Waits until the app has had every reply the recording servers have sent (or has given up on
 * the request) and has done at once what it does with those replies: the sign to wait for before
 * checking that a reply led to nothing (no message, no further request). Requests whose answer
 * the server holds back do not count.
 */
export async function repliesHandled(): Promise<void> {
  do {
    await eventually(repliesIn);
    await drain();
  } while (!repliesIn());
}

/** Whether every request of the app has had its reply, but for those the servers hold back. */
const repliesIn = () => requestsInFlight() <= heldBack;

/**
 * Waits until no request of the app is in flight at all, held back or not: the client has had its
 * replies or given up on them (a request that gets no reply, once its time limit is over). Each
 * round inside `act()`, as in `repliesDrawn`.
 */
export async function nothingInFlight(): Promise<void> {
  do {
    await act(async () => {
      await eventually(() => requestsInFlight() === 0);
      await drain();
    });
  } while (requestsInFlight() > 0);
}

/**
 * `repliesHandled` for a drawn screen, each round inside `act()`: React draws what happened in an
 * `act()` scope once the scope is over, and what it draws may send a further request. Ends after
 * a round that leaves no request unanswered.
 */
export async function repliesDrawn(): Promise<void> {
  do {
    await act(() => repliesHandled());
  } while (!repliesIn());
}

/** The client's time limit for requests in tests, unless a test sets its own. */
const REQUEST_LIMIT_MS = WAIT_LIMIT_MS;

/**
 * The client's time limit a test sets for a request that is to get no reply: short, so that the
 * test need not wait long for the client to give up. Only for requests that get no reply.
 */
export const NO_REPLY_LIMIT_MS = 300;

/**
 * Starts a recording server for the test file and points the client at it
 * (both endpoints). Each test starts with an empty log, the default answer and the
 * client's time limit `requestTimeoutMs`: by default one that a reply on a slow, heavily
 * loaded machine stays well inside. A test of a reply that never comes lowers the limit
 * for its own requests (`overrideSettings({ requestTimeoutMs })`); the next test has it back.
 */
export function recordingServerForTests(requestTimeoutMs = REQUEST_LIMIT_MS): RecordingServer {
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
    overrideSettings({ requestTimeoutMs });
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
