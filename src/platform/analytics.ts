import { settings } from '@/services/settings';
import { debugLog } from './debugLog';

/** An event's attributes: names and plain values. */
type AnalyticsAttributes = Readonly<Record<string, unknown>>;

/** Where analytics events go: an event name and optional attributes. */
export type AnalyticsSink = (event: string, attributes?: AnalyticsAttributes) => void;

/** One event as the collector receives it. */
export interface CollectedEvent {
  event: string;
  attributes?: Record<string, string | number | boolean>;
  /** When it happened, in milliseconds since the epoch. */
  time: number;
}

/** Events waiting to be sent; beyond this the oldest are dropped. */
export const MAX_QUEUED_EVENTS = 100;
/** The most events one request carries. */
export const MAX_BATCH_EVENTS = 20;
const MAX_NAME_LENGTH = 64;
const MAX_ATTRIBUTES = 16;
const MAX_TEXT_LENGTH = 256;

/**
 * The attributes as they leave the phone: plain values only (texts cut short), so that no
 * object of the app's is ever serialised into a request.
 */
function plainAttributes(attributes: AnalyticsAttributes): CollectedEvent['attributes'] {
  const kept: Record<string, string | number | boolean> = {};
  let count = 0;
  for (const [name, value] of Object.entries(attributes)) {
    if (count >= MAX_ATTRIBUTES) break;
    if (typeof value === 'string') kept[name] = value.slice(0, MAX_TEXT_LENGTH);
    else if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean')
      kept[name] = value;
    else continue;
    count++;
  }
  return count > 0 ? kept : undefined;
}

const queue: CollectedEvent[] = [];
let sending = false;
let flushQueued = false;

/**
 * Posts the waiting events to the collector, a batch at a time and one request in flight:
 * a JSON body of `{ events }` and nothing else (no token, no cookie, no referrer). The reply
 * is not read; a failure, a redirection or a reply that does not come in time drops the batch.
 */
function flush(): void {
  flushQueued = false;
  const url = settings().analyticsUrl;
  if (sending || queue.length === 0) return;
  if (!url) {
    queue.length = 0;
    return;
  }
  sending = true;
  const batch = queue.splice(0, MAX_BATCH_EVENTS);
  const controller = typeof AbortController === 'undefined' ? null : new AbortController();
  const timer = setTimeout(() => controller?.abort(), settings().requestTimeoutMs);
  const done = () => {
    clearTimeout(timer);
    sending = false;
    if (queue.length > 0) queueFlush();
  };
  Promise.resolve()
    .then(() =>
      fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ events: batch }),
        redirect: 'error',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        signal: controller?.signal,
      }),
    )
    .then((response) => response.body?.cancel())
    .catch(() => undefined)
    .then(done, done);
}

/** Sends the waiting events once the code running now has had its say: its events go together. */
function queueFlush(): void {
  if (flushQueued) return;
  flushQueued = true;
  void Promise.resolve().then(flush);
}

/** The collector named by the settings; none leaves the phone when none is set. */
const collectorSink: AnalyticsSink = (event, attributes) => {
  if (__DEV__) {
    if (attributes === undefined) debugLog('analytics', event);
    else debugLog('analytics', event, attributes);
  }
  if (!settings().analyticsUrl) return;
  const kept = attributes === undefined ? undefined : plainAttributes(attributes);
  queue.push({
    event: event.slice(0, MAX_NAME_LENGTH),
    ...(kept === undefined ? {} : { attributes: kept }),
    time: Date.now(),
  });
  if (queue.length > MAX_QUEUED_EVENTS) queue.splice(0, queue.length - MAX_QUEUED_EVENTS);
  queueFlush();
};

let sink: AnalyticsSink = collectorSink;

/** Sends one event; a failing sink never disturbs the caller. */
export function track(event: string, attributes?: AnalyticsAttributes): void {
  try {
    sink(event, attributes);
  } catch {
    // analytics must never break a screen
  }
}

/** Replaces the sink (a recorder in tests); `null` restores the collector. */
export function setAnalyticsSink(next: AnalyticsSink | null): void {
  sink = next ?? collectorSink;
}
