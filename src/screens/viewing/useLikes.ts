/**
 * The panel's likes of the work, its models and its photographer: taken from
 * the detail once, when the panel is created, and afterwards switched only by
 * the panel's own likes. Each reply with status 200 or 0 flips its like (two
 * quick presses send two requests and flip twice); its tip is shown either way.
 * A reply that lands after the panel has gone changes nothing.
 */
import { useState } from 'react';
import { noReply } from '@/hooks/messages';
import { useAction } from '@/hooks/useAction';
import { useScreenLife } from '@/hooks/useScreenLife';
import { like, type LikeKind } from '@/services/operations';
import { flag, looseEquals, type Id, type Scalar } from '@/services/readers';
import type { WorkDetail } from '@/services/records';
import { ownValue, withEntry } from '@/services/keyed';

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

function flipped(likes: Likes, targetId: Id, type: LikeKind): Likes {
  if (type === 'sheyingshi') return { ...likes, she_love: !likes.she_love };
  if (type === 'mote') {
    const key = String(targetId);
    return {
      ...likes,
      mote_love: withEntry(likes.mote_love, key, !(ownValue(likes.mote_love, key) ?? false)),
    };
  }
  return { ...likes, love: !likes.love };
}

const likeKey = (targetId: Id, type: LikeKind): string => `${type}:${String(targetId)}`;

export function useLikes(data: WorkDetail) {
  const [likes, setLikes] = useState(() => likesOf(data));
  /** Likes under way, per target: their buttons show it. */
  const [pending, setPending] = useState<Readonly<Record<string, number>>>({});
  const life = useScreenLife(null);

  const count = (key: string, by: number) =>
    setPending((now) => withEntry(now, key, (ownValue(now, key) ?? 0) + by));

  /** `love`: sends the like and reports its tip through `tell`. A request without reply changes nothing. */
  const action = useAction(
    async (at, targetId: Id, type: LikeKind, tell: (tip: string) => void) => {
      const key = likeKey(targetId, type);
      at.whileOpen(() => count(key, 1));
      const reply = await like(targetId, type).catch(noReply);
      at.whileOpen(() => {
        count(key, -1);
        if (reply === undefined) return;
        if (reply.ok) setLikes((now) => flipped(now, targetId, type));
        tell(reply.tip);
      });
    },
    life,
    { overlapping: true },
  );

  /** A like of this target is under way. */
  const liking = (targetId: Id, type: LikeKind): boolean =>
    (ownValue(pending, likeKey(targetId, type)) ?? 0) > 0;

  return { likes, love: action.run, liking };
}
