/**
 * Passwords, session tokens and one-time codes. Passwords are kept only as
 * scrypt hashes with a salt of their own; tokens and codes are random texts
 * kept only as SHA-256 digests, so neither appears in the state.
 *
 * A scrypt hash takes tens of milliseconds of a CPU: requests hash on the
 * thread pool (`hashPassword`, `verifyPassword`, through `passwords.ts`);
 * only the seeded accounts are hashed at once, when the process starts.
 */
import {
  createHash,
  createHmac,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type BinaryLike,
  type ScryptOptions,
} from 'node:crypto';
import { promisify } from 'node:util';

import type { PasswordHash } from './types';

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

const scryptAsync = promisify(scrypt) as (
  password: BinaryLike,
  salt: BinaryLike,
  keylen: number,
  options: ScryptOptions,
) => Promise<Buffer>;

/** Hashes at once, blocking the event loop: for the seeded accounts at start-up only. */
export function hashPasswordAtOnce(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt: salt.toString('hex'), hash: scryptSync(password, salt, KEY_LENGTH, SCRYPT).toString('hex') };
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, KEY_LENGTH, SCRYPT);
  return { salt: salt.toString('hex'), hash: hash.toString('hex') };
}

/** A hash that matches no password, used to spend the same time when the account is unknown. */
const DECOY = hashPasswordAtOnce(randomBytes(12).toString('hex'));

/** Whether `password` is the one stored; takes as long for an unknown account (`null`). */
export async function verifyPassword(password: string, stored: PasswordHash | null): Promise<boolean> {
  const target = stored ?? DECOY;
  const derived = await scryptAsync(password, Buffer.from(target.salt, 'hex'), KEY_LENGTH, SCRYPT);
  return timingSafeEqual(derived, Buffer.from(target.hash, 'hex')) && stored !== null;
}

/** An opaque random text for a session token, an authorisation code or a payment id. */
export const randomToken = (bytes = 24): string => randomBytes(bytes).toString('hex');

export const digest = (text: string): string => createHash('sha256').update(text).digest('hex');

/** Compares two digests (or other equal-length hex texts) in constant time. */
export function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Signs a text the way the payment providers' requests are signed (HMAC-SHA256, upper-case hex). */
export const sign = (key: Buffer, text: string): string =>
  createHmac('sha256', key).update(text).digest('hex').toUpperCase();

/** The open id under which WeChat knows an identity to this app. */
export const openIdOf = (identity: string): string =>
  'o' + createHash('sha256').update(`wechat:${identity}`).digest('base64url').slice(0, 27);
