import { debugLog } from './debugLog';

/** Where analytics events go: an event name and optional attributes. */
export type AnalyticsSink = (event: string, attributes?: Readonly<Record<string, unknown>>) => void;

// No analytics service is wired in: events go to the debug log.
const logSink: AnalyticsSink = (event, attributes) =>
  attributes === undefined ? debugLog('analytics', event) : debugLog('analytics', event, attributes);

let sink: AnalyticsSink = logSink;

/** Sends one event; a failing sink never disturbs the caller. */
export function track(event: string, attributes?: Readonly<Record<string, unknown>>): void {
  try {
    sink(event, attributes);
  } catch {
    // analytics must never break a screen
  }
}

/** Replaces the sink (an analytics service, or a recorder in tests); `null` restores the log. */
export function setAnalyticsSink(next: AnalyticsSink | null): void {
  sink = next ?? logSink;
}
