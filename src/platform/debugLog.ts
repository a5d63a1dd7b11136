/** The platform's debug log: plain lines, no levels, no file of the app's own. */
export type DebugSink = (line: string) => void;

// eslint-disable-next-line no-console
const consoleSink: DebugSink = (line) => console.log(line);
const nowhere: DebugSink = () => undefined;

/**
 * Where the lines go unless a sink was set: the console (logcat on the phone)
 * in a development build; a release writes replies and failures nowhere.
 */
export function defaultSink(development: boolean = __DEV__): DebugSink {
  return development ? consoleSink : nowhere;
}

let sink: DebugSink = defaultSink();

export function debugLog(...parts: unknown[]): void {
  sink(parts.map((p) => (typeof p === 'string' ? p : safeJson(p))).join(' '));
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Cyclic or nested too deep for JSON. String may fail too: it recurses through a deep
    // list, and a reply's own `toString` field is no function.
    try {
      return String(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
}

/** Sends the log elsewhere (tests record it); `null` restores the build's own. */
export function setDebugSink(next: DebugSink | null): void {
  sink = next ?? defaultSink();
}
