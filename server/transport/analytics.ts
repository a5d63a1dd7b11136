import type { IncomingMessage, ServerResponse } from 'node:http';
import { isJsonBody } from './local';

/** Where the app posts its analytics events, as the local builds name it. */
export const ANALYTICS_PATH = '/__analytics';

/** The largest body the collector reads. */
export const MAX_ANALYTICS_BODY_BYTES = 16 * 1024;
/** The events kept; beyond this the oldest go. */
export const MAX_KEPT_EVENTS = 500;
const MAX_EVENTS_A_POST = 50;
const MAX_NAME_LENGTH = 64;
const MAX_ATTRIBUTES = 16;
const MAX_TEXT_LENGTH = 256;

/** One event as the collector keeps it. */
export interface CollectedEvent {
  seq: number;
  event: string;
  attributes: Record<string, string | number | boolean>;
  /** When the app says it happened (milliseconds since the epoch), when it says. */
  time: number | null;
  /** When the collector received it. */
  received: number;
}

type Incoming = Pick<CollectedEvent, 'event' | 'attributes' | 'time'>;

function readAttributes(value: unknown): Incoming['attributes'] | null {
  if (value === undefined) return {};
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length > MAX_ATTRIBUTES) return null;
  const kept: Incoming['attributes'] = {};
  for (const [name, item] of entries) {
    if (name.length > MAX_NAME_LENGTH) return null;
    if (typeof item === 'string' && item.length <= MAX_TEXT_LENGTH) kept[name] = item;
    else if ((typeof item === 'number' && Number.isFinite(item)) || typeof item === 'boolean')
      kept[name] = item;
    else return null;
  }
  return kept;
}

/** The events of a post: `{ events: [{ event, attributes?, time? }] }`; null when malformed. */
function readAnalyticsPost(body: unknown): Incoming[] | null {
  if (body === null || typeof body !== 'object') return null;
  const { events } = body as { events?: unknown };
  if (!Array.isArray(events) || events.length === 0 || events.length > MAX_EVENTS_A_POST) return null;
  const read: Incoming[] = [];
  for (const item of events as unknown[]) {
    if (item === null || typeof item !== 'object') return null;
    const { event, attributes, time } = item as Record<string, unknown>;
    if (typeof event !== 'string' || event === '' || event.length > MAX_NAME_LENGTH) return null;
    const kept = readAttributes(attributes);
    if (kept === null) return null;
    if (time !== undefined && (typeof time !== 'number' || !Number.isFinite(time))) return null;
    read.push({ event, attributes: kept, time: typeof time === 'number' ? time : null });
  }
  return read;
}

/** The events the studio has collected, newest last, at most `MAX_KEPT_EVENTS`. */
export class AnalyticsLog {
  private kept: CollectedEvent[] = [];
  private seq = 0;

  add(events: readonly Incoming[]): void {
    const received = Date.now();
    for (const event of events) this.kept.push({ seq: ++this.seq, ...event, received });
    if (this.kept.length > MAX_KEPT_EVENTS) this.kept.splice(0, this.kept.length - MAX_KEPT_EVENTS);
  }

  entries(): readonly CollectedEvent[] {
    return this.kept;
  }

  clear(): void {
    this.kept = [];
  }
}

function answer(res: ServerResponse, status: number, error?: string): void {
  if (error === undefined) {
    res.writeHead(status, { 'Cache-Control': 'no-store' });
    res.end();
    return;
  }
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify({ error }));
}

/**
 * The collector: a POST of JSON no longer than `MAX_ANALYTICS_BODY_BYTES` whose events are
 * kept in `log`; answered 204, or an error status that the app does not read.
 */
export function answerAnalytics(log: AnalyticsLog, req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'POST') {
    req.resume();
    return answer(res, 405, 'POST only');
  }
  if (!isJsonBody(req)) {
    req.resume();
    return answer(res, 415, 'Content-Type: application/json required');
  }
  const declared = Number(req.headers['content-length'] ?? NaN);
  if (Number.isFinite(declared) && declared > MAX_ANALYTICS_BODY_BYTES) {
    req.resume();
    return answer(res, 413, `body longer than ${MAX_ANALYTICS_BODY_BYTES} bytes`);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  let refused = false;
  req.on('data', (chunk: Buffer) => {
    if (refused) return;
    size += chunk.length;
    if (size > MAX_ANALYTICS_BODY_BYTES) {
      refused = true;
      chunks.length = 0;
      answer(res, 413, `body longer than ${MAX_ANALYTICS_BODY_BYTES} bytes`);
      return;
    }
    chunks.push(chunk);
  });
  req.on('end', () => {
    if (refused) return;
    let events: Incoming[] | null = null;
    try {
      events = readAnalyticsPost(JSON.parse(Buffer.concat(chunks).toString('utf8')));
    } catch {
      events = null;
    }
    if (!events) return answer(res, 400, 'expected {events: [{event, attributes?, time?}]}');
    log.add(events);
    answer(res, 204);
  });
  req.on('error', () => res.destroy());
}
