/**
 * How the photo set and video screens load their work: one detail request at a
 * time counts (a reply that a later request has overtaken is dropped), a failed
 * load is told on the screen with its retry, and the work is loaded again
 * whenever the viewer's rights change, from the session itself (a login, a
 * log-out, a new user record after a payment, a coupon or a subscription) or
 * from a `ChangeUI` notice whose login state differs from the one loaded for.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useChangeUiOnClose } from '@/hooks/useChangeUiOnClose';
import type { ScreenLife } from '@/hooks/useScreenOpen';
import { onChangeUI } from '@/platform/events';
import { LocalStore } from '@/services/localStore';
import type { Reply } from '@/services/operations';
import { looseEquals, scalar } from '@/services/readers';
import type { WorkDetail } from '@/services/records';

/** The studio's status for a work it does not hold: asking again brings nothing else. */
const NOT_FOUND = 404;

/** Where the screen's work stands: on its way, shown, or failed with what to say and whether to offer a retry. */
type WorkLoadMark =
  { phase: 'loading' } | { phase: 'shown' } | { phase: 'failed'; tip: string; retry: boolean };

/** The fields of the user record that decide what a viewer may see: who, level, days and coins. */
const RIGHTS_FIELDS = ['username', 'groupname', 'userdate', 'userfen'] as const;

/** The session's rights now, as one comparable text. */
function rightsNow(): string {
  const user = LocalStore.user;
  return JSON.stringify([
    LocalStore.isLogin,
    // Shown as sent, so compared as sent: a field that is no plain value counts as none.
    ...RIGHTS_FIELDS.map((field) => (Object.hasOwn(user, field) ? scalar(user[field]) : null)),
  ]);
}

/** A failed load as the screen tells it: the studio's reason (or none), and whether asking again may help. */
export interface LoadFailure {
  tip: string;
  retry: boolean;
}

/**
 * The failure of a load that brought nothing to show: no reply at all, a
 * refusal (its tip; a thing the studio does not hold is not asked for again),
 * or a reply without what the screen shows.
 */
export function loadFailure(reply: Reply<unknown> | undefined): LoadFailure {
  if (reply === undefined || reply.ok) return { tip: '', retry: true };
  return { tip: reply.tip, retry: !looseEquals(reply.status, NOT_FOUND) };
}

/**
 * What a detail reply means for the screen: the detail to take (any readable
 * one), and the failure to tell when the work has not arrived (no detail, or
 * one without an id).
 */
export function readDetailReply(
  reply: Reply<WorkDetail> | undefined,
): { detail: WorkDetail; failure: null } | { detail: WorkDetail | null; failure: LoadFailure } {
  const detail = reply?.ok && reply.data ? reply.data : null;
  return detail && detail.id !== null ? { detail, failure: null } : { detail, failure: loadFailure(reply) };
}

export interface WorkLoad {
  mark: WorkLoadMark;
  /** Loads the work (a reload on the photo set clears its pictures first, through `beforeLoad`). */
  GetData: () => Promise<void>;
  /**
   * Refreshes the user record after a subscription whose reload is already on
   * its way: the new record (coins) is taken as the rights of that reload, so
   * that one subscription sends one detail request.
   */
  refreshUserAfterReload: () => Promise<void>;
}

/**
 * `ask` sends the detail request; `show` puts an arrived detail on the screen;
 * `beforeLoad` runs (and is awaited) before each request after the first.
 */
export function useWorkLoad(
  ask: () => Promise<Reply<WorkDetail>>,
  show: (detail: WorkDetail) => void,
  life: ScreenLife,
  beforeLoad?: () => Promise<void>,
): WorkLoad {
  const [mark, setMark] = useState<WorkLoadMark>({ phase: 'loading' });
  /** Number of the latest request: only its reply is applied. */
  const latest = useRef(0);
  /** The login state the screen last loaded for, as the notices carry it. */
  const isLogin = useRef(LocalStore.isLogin);
  /** The session's rights when the latest request was sent. */
  const loadedFor = useRef(rightsNow());
  /** A subscription's own reload is on its way: the user record it refreshes brings no second one. */
  const holding = useRef(0);

  const steps = useRef({ ask, show, beforeLoad });
  useEffect(() => {
    steps.current = { ask, show, beforeLoad };
  });

  const GetData = useCallback(async (): Promise<void> => {
    const { beforeLoad: clear } = steps.current;
    if (latest.current > 0 && clear) await clear();
    if (!life.isOpen()) return;
    const number = ++latest.current;
    loadedFor.current = rightsNow();
    setMark({ phase: 'loading' });
    const reply = await steps.current.ask().catch((): undefined => undefined);
    if (number !== latest.current || !life.isOpen()) return;
    const { detail, failure } = readDetailReply(reply);
    if (detail) steps.current.show(detail);
    setMark(failure ? { phase: 'failed', ...failure } : { phase: 'shown' });
  }, [life]);

  const refreshUserAfterReload = useCallback((): Promise<void> => {
    holding.current += 1;
    return LocalStore.setUsers().finally(() => {
      holding.current -= 1;
      if (holding.current === 0) loadedFor.current = rightsNow();
    });
  }, []);

  useEffect(() => {
    const stopNotices = onChangeUI((notice) => {
      if (notice.isLogin === isLogin.current) return;
      isLogin.current = notice.isLogin;
      void GetData();
    });
    const stopSession = LocalStore.subscribe(() => {
      if (rightsNow() === loadedFor.current) return;
      // A login or a log-out always counts; a record refreshed for a subscription's reload does not.
      if (holding.current > 0 && LocalStore.isLogin === isLogin.current) return;
      isLogin.current = LocalStore.isLogin;
      void GetData();
    });
    // The first load goes out once the listeners stand (its loading mark is the initial state).
    void Promise.resolve().then(GetData);
    return () => {
      stopNotices();
      stopSession();
    };
  }, [GetData]);
  // After the listeners above have stopped, so that the screen's own notice does not reload it.
  useChangeUiOnClose();

  return useMemo(() => ({ mark, GetData, refreshUserAfterReload }), [mark, GetData, refreshUserAfterReload]);
}
