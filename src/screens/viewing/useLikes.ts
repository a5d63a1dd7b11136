/**
 * The panel's likes of the work, its models and its photographer: taken from
 * the detail once, when the panel is created, and afterwards set by the
 * panel's own likes. The studio answers a like with status 200 when it has
 * given the like and 0 when it has taken it back; the like shows what it
 * answered, and the work's count moves by one when the work's like changes.
 * Its tip is shown either way; a like that gets no reply says so. A reply that
 * lands after the panel has gone changes nothing.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { noReply, sayNoReply } from '@/hooks/messages';
import { useAction } from '@/hooks/useAction';
import { useScreenOpen } from '@/hooks/useScreenOpen';
import { like, type LikeKind } from '@/services/operations';
import { flag, int, looseEquals, type Id, type Scalar } from '@/services/readers';
import type { WorkDetail } from '@/services/records';
import { ownValue, withEntry } from '@/services/keyed';
import { panelMessages, type Tell } from './PanelToast';

export interface Likes {
  /** The viewer likes the work. */
  love: boolean;
  /** Model id (as text) to the viewer's like; a model without an entry is not liked. */
  mote_love: Readonly<Record<string, boolean>>;
  /** The viewer likes the photographer. */
  she_love: boolean;
}

/** "1" or true: liked. */
const photographerLiked = (value: Scalar): boolean => value === true || looseEquals(value, 1);

export function likesOf(data: WorkDetail): Likes {
  // Own entries only: a model id such as "__proto__" or "constructor" is a key like any other.
  const mote_love: Record<string, boolean> = Object.fromEntries(
    Object.entries(data.mote_love).map(([model, value]) => [model, flag(value)]),
  );
  return { love: flag(data.love), mote_love, she_love: photographerLiked(data.she_love) };
}

/** Whether the target is liked now. */
function likedIn(likes: Likes, targetId: Id, type: LikeKind): boolean {
  if (type === 'sheyingshi') return likes.she_love;
  if (type === 'mote') return ownValue(likes.mote_love, String(targetId)) ?? false;
  return likes.love;
}

/** The likes with the target's like set to `on`. */
function withLike(likes: Likes, targetId: Id, type: LikeKind, on: boolean): Likes {
  if (type === 'sheyingshi') return { ...likes, she_love: on };
  if (type === 'mote') return { ...likes, mote_love: withEntry(likes.mote_love, String(targetId), on) };
  return { ...likes, love: on };
}

/** What an accepted like reply says: status 0, the like was taken back; otherwise it was given. */
const likedByReply = (status: unknown): boolean => !looseEquals(status, 0);

/** The count moved by `by`; a count that is not a whole number is shown as it came. */
function shifted(count: string | number, by: number): string | number {
  if (by === 0 || !/^\s*\d+\s*$/.test(String(count))) return count;
  return Math.max(0, (int(count) ?? 0) + by);
}

const likeKey = (targetId: Id, type: LikeKind): string => `${type}:${String(targetId)}`;

/**
 * The likes, and `count`: the screen's like count `xihuan` with the panel's
 * own likes of the work since the screen last handed a count (a new count
 * from the studio already holds them).
 */
export function useLikes(data: WorkDetail, handed?: string | number) {
  const xihuan = handed === undefined ? data.xihuan : handed;
  const [likes, setLikes] = useState(() => likesOf(data));
  /** Likes under way, per target: their buttons show it. */
  const [pending, setPending] = useState<Readonly<Record<string, number>>>({});
  /** The panel's likes of the work counted onto the screen's count `base`. */
  const [shift, setShift] = useState<{ base: string | number; by: number }>({ base: xihuan, by: 0 });
  const current = useRef({ likes, xihuan });
  useLayoutEffect(() => {
    current.current = { likes, xihuan };
  });
  const life = useScreenOpen();

  const count = (key: string, by: number) =>
    setPending((now) => withEntry(now, key, (ownValue(now, key) ?? 0) + by));

  const moveCount = (by: number) => {
    const base = current.current.xihuan;
    setShift((now) => ({ base, by: (now.base === base ? now.by : 0) + by }));
  };

  /** `love`: sends the like and reports its tip through `tell`, or that no reply came. */
  const action = useAction(
    async (at, targetId: Id, type: LikeKind, tell: Tell) => {
      const key = likeKey(targetId, type);
      at.whileOpen(() => count(key, 1));
      const reply = await like(targetId, type).catch(noReply);
      at.whileOpen(() => count(key, -1));
      if (reply === undefined) {
        void sayNoReply(at, panelMessages(tell));
        return;
      }
      at.whileOpen(() => {
        if (reply.ok) {
          const on = likedByReply(reply.status);
          const was = likedIn(current.current.likes, targetId, type);
          current.current = {
            ...current.current,
            likes: withLike(current.current.likes, targetId, type, on),
          };
          setLikes((now) => withLike(now, targetId, type, on));
          const work = type !== 'mote' && type !== 'sheyingshi' && String(targetId) === String(data.id);
          if (work && on !== was) moveCount(on ? 1 : -1);
        }
        tell(reply.tip);
      });
    },
    life,
    { overlapping: true },
  );

  /** A like of this target is under way. */
  const liking = (targetId: Id, type: LikeKind): boolean =>
    (ownValue(pending, likeKey(targetId, type)) ?? 0) > 0;

  const shown = shifted(xihuan, shift.base === xihuan ? shift.by : 0);
  return { likes, love: action.run, liking, count: shown };
}
