/** What every operation handler is given, and the helpers they share. */
import type { Params, StudioReply } from '../contract';
import type { MediaUrls } from '../media/urls';
import type { PasswordGuard } from './passwords';
import { refuse, Status } from './reply';
import type { Catalogue, Collection, StudioState, UserRecord, Work, WorkKind } from './types';

export interface VersionRecord {
  versionCode: number;
  info: string;
  must: 0 | 1;
}

export interface Context {
  readonly catalogue: Catalogue;
  readonly state: StudioState;
  readonly media: MediaUrls;
  readonly origin: string;
  readonly params: Params;
  /** The logged-in user, when `TOKEN` names a session. */
  readonly viewer: UserRecord | null;
  /** The session token sent, when it names a session. */
  readonly token: string | null;
  readonly now: () => Date;
  readonly version: VersionRecord;
  /** Key of the payment requests' signatures. */
  readonly signingKey: Buffer;
  /** Checks passwords and counts the wrong ones. */
  readonly passwords: PasswordGuard;
}

export type Handler = (ctx: Context) => StudioReply;

/**
 * A handler that hashes or checks a password, off the event loop. It reads
 * and checks its fields before its first wait and checks again after the last
 * one what another request may have changed meanwhile.
 */
export type PasswordHandler = (ctx: Context) => Promise<StudioReply>;

export function requireViewer(ctx: Context): UserRecord {
  return ctx.viewer ?? refuse(Status.notLoggedIn, '请先登录');
}

export function findWork(ctx: Context, kind: WorkKind, id: number): Work {
  const work = ctx.catalogue.worksById.get(id);
  return work && work.kind === kind ? work : refuse(Status.notFound, '作品不存在');
}

/** The ids in a user's entry of a collection, oldest first. */
export const entriesOf = (collection: Collection, userId: number): readonly number[] =>
  collection[String(userId)] ?? [];

export const holds = (collection: Collection, userId: number, id: number): boolean =>
  entriesOf(collection, userId).includes(id);

export function addEntry(collection: Collection, userId: number, id: number): void {
  collection[String(userId)] = [...entriesOf(collection, userId), id];
}

export function removeEntry(collection: Collection, userId: number, id: number): void {
  const rest = entriesOf(collection, userId).filter((entry) => entry !== id);
  if (rest.length > 0) collection[String(userId)] = rest;
  else delete collection[String(userId)];
}

/** How many users hold `id` in the collection. */
export const holders = (collection: Collection, id: number): number =>
  Object.values(collection).filter((ids) => ids.includes(id)).length;

/** Time as the studio writes it: "YYYY-MM-DD HH:mm", Beijing time. */
export function timeText(date: Date): string {
  const beijing = new Date(date.getTime() + 8 * 3_600_000);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return (
    `${beijing.getUTCFullYear()}-${pad(beijing.getUTCMonth() + 1)}-${pad(beijing.getUTCDate())} ` +
    `${pad(beijing.getUTCHours())}:${pad(beijing.getUTCMinutes())}`
  );
}
