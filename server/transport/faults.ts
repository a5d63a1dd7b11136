/** What a request may be made to suffer, per operation, so tests can see how the client copes. */
export type Fault =
  /** Answer normally, but only after `ms` milliseconds. */
  | { kind: 'delay'; ms: number }
  /** Never answer (the connection stays open until the server closes). */
  | { kind: 'hang' }
  /** An HTML page with HTTP 200. */
  | { kind: 'html' }
  /** HTTP 500 with a JSON body. */
  | { kind: 'http500' }
  /** HTTP 200 with a body that is not JSON. */
  | { kind: 'notJson' }
  /** A refusal: the given status and tip. */
  | { kind: 'refuse'; status: number | string; tip: string }
  /** A redirection (301, 302, 303, 307 or 308) to `location`, an absolute http(s) address. */
  | { kind: 'redirect'; status: RedirectStatus; location: string };

export type RedirectStatus = 301 | 302 | 303 | 307 | 308;
const REDIRECT_STATUSES: readonly number[] = [301, 302, 303, 307, 308];

function isHttpAddress(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

export interface FaultRule {
  /** `f/r/m`, or "*" for every operation. */
  op: string;
  fault: Fault;
  /** How many requests it hits; without it, every one until cleared. */
  times?: number;
}

const KINDS = ['delay', 'hang', 'html', 'http500', 'notJson', 'refuse', 'redirect'];

/** Checks a rule that came from outside (the admin endpoint); null when it is not one. */
export function readFaultRule(value: unknown): FaultRule | null {
  if (value === null || typeof value !== 'object') return null;
  const { op, fault, times } = value as Record<string, unknown>;
  if (typeof op !== 'string' || op === '' || fault === null || typeof fault !== 'object') return null;
  const f = fault as Record<string, unknown>;
  if (typeof f.kind !== 'string' || !KINDS.includes(f.kind)) return null;
  if (f.kind === 'delay' && !(typeof f.ms === 'number' && f.ms >= 0 && f.ms <= 600_000)) return null;
  if (
    f.kind === 'refuse' &&
    !((typeof f.status === 'number' || typeof f.status === 'string') && typeof f.tip === 'string')
  )
    return null;
  if (
    f.kind === 'redirect' &&
    !(typeof f.status === 'number' && REDIRECT_STATUSES.includes(f.status) && isHttpAddress(f.location))
  )
    return null;
  if (times !== undefined && !(typeof times === 'number' && Number.isInteger(times) && times > 0))
    return null;
  return { op, fault: f as unknown as Fault, times: times as number | undefined };
}

export class Faults {
  private rules: FaultRule[] = [];

  set(rule: FaultRule): void {
    this.rules = this.rules.filter((r) => r.op !== rule.op);
    this.rules.push({ ...rule });
  }

  /** Clears the rule of one operation, or all of them. */
  clear(op?: string): void {
    this.rules = op === undefined ? [] : this.rules.filter((r) => r.op !== op);
  }

  /** The fault for one request of `op`, counting it against its rule. */
  take(op: string): Fault | null {
    const rule = this.rules.find((r) => r.op === op) ?? this.rules.find((r) => r.op === '*');
    if (!rule) return null;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule.fault;
  }

  list(): readonly FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }
}
