/**
 * Password checks as requests make them: hashed on the thread pool, a few at a
 * time, and a limit on wrong passwords per account name.
 *
 * The pool is shared with file reads, so at most `PARALLEL_HASHES` hashes run
 * at once and at most `WAITING_HASHES` wait; a request past those is refused
 * as busy. An account name that has had `MAX_FAILURES` wrong passwords in a row
 * (login, WeChat binding or the old password of a change) is refused for
 * `LOCK_MS`, its right password too, without hashing. Names that belong to no
 * account count alike, so the refusal tells nothing about which names exist.
 */
import { refuse, Status } from './reply';
import { hashPassword, verifyPassword } from './secrets';
import type { PasswordHash } from './types';

export const MAX_FAILURES = 5;
export const LOCK_MS = 5 * 60_000;
const PARALLEL_HASHES = 2;
const WAITING_HASHES = 64;
/** Names remembered at most; the oldest are forgotten first. */
const MAX_NAMES = 10_000;

export const BUSY_TIP = '服务器繁忙，请稍后再试';
export const lockedTip = (minutes: number): string => `密码错误次数过多，请${minutes}分钟后再试`;

let running = 0;
const waiting: (() => void)[] = [];

/** Runs `work` when one of the hashing places is free; refuses when too many wait. */
async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= PARALLEL_HASHES) {
    if (waiting.length >= WAITING_HASHES) refuse(Status.serverError, BUSY_TIP);
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else running++;
  try {
    return await work();
  } finally {
    // The place passes to the next in line, or is given back.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

/** A new password's hash, made off the event loop. */
export const newPasswordHash = (password: string): Promise<PasswordHash> =>
  inTurn(() => hashPassword(password));

interface Attempts {
  /** Checks begun since the last right password (the ones under way count). */
  begun: number;
  /** Until when (ms since the epoch) the name is refused; 0 when it is not. */
  lockedUntil: number;
}

/** The failed-password counts of one studio; a reset of the studio starts them afresh. */
export class PasswordGuard {
  private readonly names = new Map<string, Attempts>();

  constructor(private readonly now: () => Date) {}

  /**
   * Whether `password` is `stored` (null: the name has no account or no
   * password). Refuses with status 429 while the name is locked, and on the
   * wrong password that uses up the allowance.
   */
  async check(name: string, password: string, stored: PasswordHash | null): Promise<boolean> {
    const key = name.toLowerCase();
    const attempts = this.begin(key);
    const ordinal = attempts.begun;
    let matches: boolean;
    try {
      matches = await inTurn(() => verifyPassword(password, stored));
    } catch (busy) {
      // Refused before any check: no attempt was made.
      attempts.begun--;
      throw busy;
    }
    if (matches) {
      if (this.names.get(key) === attempts) this.names.delete(key);
      return true;
    }
    if (ordinal >= MAX_FAILURES) this.lock(attempts);
    return false;
  }

  /** Counts a check that begins, or refuses it when the name is locked or the checks begun use up the allowance. */
  private begin(key: string): Attempts {
    const time = this.now().getTime();
    let attempts = this.names.get(key);
    if (attempts && attempts.lockedUntil > time) this.refuseLocked(attempts);
    if (!attempts || attempts.lockedUntil !== 0) {
      // First check of the name, or its lock is over: a fresh allowance.
      attempts = { begun: 0, lockedUntil: 0 };
      this.names.delete(key);
      this.names.set(key, attempts);
      if (this.names.size > MAX_NAMES) this.names.delete(this.names.keys().next().value as string);
    }
    if (attempts.begun >= MAX_FAILURES) this.lock(attempts);
    attempts.begun++;
    return attempts;
  }

  private lock(attempts: Attempts): never {
    attempts.lockedUntil = Math.max(attempts.lockedUntil, this.now().getTime() + LOCK_MS);
    return this.refuseLocked(attempts);
  }

  private refuseLocked(attempts: Attempts): never {
    const minutes = Math.max(1, Math.ceil((attempts.lockedUntil - this.now().getTime()) / 60_000));
    return refuse(Status.tooManyAttempts, lockedTip(minutes));
  }
}
