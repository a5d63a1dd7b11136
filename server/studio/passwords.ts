/**
 * Password checks as requests make them: hashed on the thread pool, a few at a
 * time, in a fair turn, and a limit on wrong passwords per account name.
 *
 * The pool is shared with file reads, so at most `PARALLEL_HASHES` hashes run
 * at once. The rest wait in two lines: the checks and new hashes of accounts
 * that have a password, and everything else (names of no account,
 * registrations). A free place goes to the two lines in turn, and within a
 * line to the names in turn, each name's own checks in order; so a flood of
 * names of no account, or of one name, delays a right login of another account
 * by a few hashes only. At most `WAITING_HASHES` wait in each line; a request
 * past those is refused as busy. Which line a name waits in tells nothing that
 * registration does not tell already (a taken name is refused there at once).
 *
 * An account name that has had `MAX_FAILURES` wrong passwords in a row (login,
 * WeChat binding or the old password of a change) is refused for `LOCK_MS`,
 * its right password too, without hashing. Names that belong to no account
 * count alike, so the refusal tells nothing about which names exist.
 *
 * The counts take bounded memory without giving up a lock. A name being
 * counted (wrong passwords below the allowance) is forgotten when
 * `MAX_COUNTED` other names have been tried since, and only then, losing at
 * most `MAX_FAILURES - 1` wrong passwords that the flood had to hash thousands
 * of checks to wipe. A locked name is kept until its lock is over, whatever
 * the number of other names. At most `MAX_LOCKED` names are locked at once;
 * while that many are, a check that would lock one more name if wrong is
 * refused as busy before hashing and counts nothing, so no name gets a guess
 * beyond its allowance. (Hashing itself bounds the locks far below that cap:
 * each takes `MAX_FAILURES` hashes and lasts `LOCK_MS`.)
 */
import { refuse, Status } from './reply';
import { hashPassword, verifyPassword } from './secrets';
import type { PasswordHash } from './types';

export const MAX_FAILURES = 5;
export const LOCK_MS = 5 * 60_000;
const PARALLEL_HASHES = 2;
const WAITING_HASHES = 64;
/** Names counted at most; the longest untried are forgotten first. */
export const MAX_COUNTED = 10_000;
/** Names locked at most at once. */
export const MAX_LOCKED = 10_000;

export const BUSY_TIP = '服务器繁忙，请稍后再试';
export const lockedTip = (minutes: number): string => `密码错误次数过多，请${minutes}分钟后再试`;

/** Whose hash waits: an account that has a password, or anyone else. */
export type Line = 'accounts' | 'others';

interface WaitingLine {
  /** Per name, the turns waiting, oldest first; the names in the order their turn comes. */
  readonly names: Map<string, (() => void)[]>;
  size: number;
}

let running = 0;
const lines: Record<Line, WaitingLine> = {
  accounts: { names: new Map(), size: 0 },
  others: { names: new Map(), size: 0 },
};
let nextLine: Line = 'accounts';

const otherLine = (line: Line): Line => (line === 'accounts' ? 'others' : 'accounts');

/** Gives a free hashing place to the next name in turn, or gives the place back. */
function passOn(): void {
  for (const line of [nextLine, otherLine(nextLine)]) {
    const { names } = lines[line];
    const first = names.entries().next();
    if (first.done) continue;
    const [name, turns] = first.value;
    const next = turns.shift()!;
    // The name goes to the end of its line; its next check waits for the others' turns.
    names.delete(name);
    if (turns.length > 0) names.set(name, turns);
    lines[line].size--;
    nextLine = otherLine(line);
    next();
    return;
  }
  running--;
}

/** Runs `work` when a hashing place is free and `name` has its turn; refuses when its line is full. */
async function inTurn<T>(line: Line, name: string, work: () => Promise<T>): Promise<T> {
  if (running >= PARALLEL_HASHES) {
    const waiting = lines[line];
    if (waiting.size >= WAITING_HASHES) refuse(Status.serverError, BUSY_TIP);
    await new Promise<void>((resolve) => {
      const turns = waiting.names.get(name);
      if (turns) turns.push(resolve);
      else waiting.names.set(name, [resolve]);
      waiting.size++;
    });
  } else running++;
  try {
    return await work();
  } finally {
    passOn();
  }
}

/** A new password's hash, made off the event loop, in the turn of `name` in `line`. */
export const newPasswordHash = (line: Line, name: string, password: string): Promise<PasswordHash> =>
  inTurn(line, name.toLowerCase(), () => hashPassword(password));

interface Attempts {
  /** Wrong passwords since the last right one. */
  failures: number;
  /** Checks under way. */
  pending: number;
}

/** The failed-password counts of one studio; a reset of the studio starts them afresh. */
export class PasswordGuard {
  /** Names with checks under way or wrong passwords, the longest untried first. */
  private readonly counted = new Map<string, Attempts>();
  /** Locked names, to the end of their lock (ms since the epoch), the earliest end first. */
  private readonly locked = new Map<string, number>();

  constructor(private readonly now: () => Date) {}

  /**
   * Whether `password` is `stored` (null: the name has no account or no
   * password). Refuses with status 429 while the name is locked, and on the
   * wrong password that uses up the allowance.
   */
  async check(name: string, password: string, stored: PasswordHash | null): Promise<boolean> {
    const key = name.toLowerCase();
    const attempts = this.begin(key);
    const ordinal = attempts.failures + attempts.pending;
    let matches: boolean;
    try {
      matches = await inTurn(stored ? 'accounts' : 'others', key, () => verifyPassword(password, stored));
    } catch (busy) {
      // Refused before any check: no attempt was made.
      attempts.pending--;
      throw busy;
    }
    attempts.pending--;
    if (matches) {
      // Begun within the allowance: the right password wins over a lock that other guesses made meanwhile.
      if (this.counted.get(key) === attempts) this.counted.delete(key);
      this.locked.delete(key);
      return true;
    }
    attempts.failures++;
    if (ordinal >= MAX_FAILURES) this.lock(key);
    return false;
  }

  /** Counts a check that begins, or refuses it when the name is locked or the checks begun use up the allowance. */
  private begin(key: string): Attempts {
    const time = this.now().getTime();
    this.forgetEndedLocks(time);
    const lockedUntil = this.locked.get(key);
    if (lockedUntil !== undefined) {
      if (lockedUntil > time) this.refuseLocked(lockedUntil);
      // The lock is over: a fresh allowance.
      this.locked.delete(key);
    }
    const attempts = this.counted.get(key) ?? { failures: 0, pending: 0 };
    this.counted.delete(key);
    this.counted.set(key, attempts);
    this.forgetUntried();
    const begun = attempts.failures + attempts.pending;
    if (begun + 1 >= MAX_FAILURES && this.locked.size >= MAX_LOCKED) refuse(Status.serverError, BUSY_TIP);
    if (begun >= MAX_FAILURES) this.lock(key);
    attempts.pending++;
    return attempts;
  }

  /** Locks the name (or makes its lock last from now), forgets its count and refuses. */
  private lock(key: string): never {
    const until = Math.max(this.locked.get(key) ?? 0, this.now().getTime() + LOCK_MS);
    this.counted.delete(key);
    // Kept in the order the locks end.
    this.locked.delete(key);
    this.locked.set(key, until);
    return this.refuseLocked(until);
  }

  private refuseLocked(lockedUntil: number): never {
    const minutes = Math.max(1, Math.ceil((lockedUntil - this.now().getTime()) / 60_000));
    return refuse(Status.tooManyAttempts, lockedTip(minutes));
  }

  private forgetEndedLocks(time: number): void {
    for (const [key, until] of this.locked) {
      if (until > time) return;
      this.locked.delete(key);
    }
  }

  /** Past `MAX_COUNTED`, forgets the longest untried names that have no check under way. */
  private forgetUntried(): void {
    if (this.counted.size <= MAX_COUNTED) return;
    for (const [key, attempts] of this.counted) {
      if (attempts.pending > 0) continue;
      this.counted.delete(key);
      if (this.counted.size <= MAX_COUNTED) return;
    }
  }
}
