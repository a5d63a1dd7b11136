/**
 * The state and methods of the photo set screen: loading the work (clearing
 * the pictures first on a reload), subscribing, the related-works trigger and
 * the `ChangeUI` rule.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { noReply } from '@/hooks/messages';
import { useAction } from '@/hooks/useAction';
import { useScreenLife } from '@/hooks/useScreenLife';
import { emitChangeUI, onChangeUI } from '@/platform/events';
import { LocalStore } from '@/services/localStore';
import { getPicDetail, subscribePic } from '@/services/operations';
import { readWorkDetail, type ListedPicture, type WorkDetail } from '@/services/records';
import type { Id } from '@/services/readers';
import { afterSubscribing } from './subscribeWork';

export interface PicState {
  /** The login state the screen last loaded for. */
  isLogin: boolean;
  /** The last detail received; its `id` is null until one has arrived. */
  data: WorkDetail;
  /** The pictures handed to the gallery (`imgs_s`). */
  imgs: readonly { url: string }[];
  /** Header picture URL (`imgsone`); empty: none. */
  imgs_header: string;
  /** The listed pictures (`imgs`). */
  imgs_list: readonly ListedPicture[];
  /** Like count shown by the panel. */
  xihuan: string;
  /** The related works are shown. */
  loadfooter: boolean;
}

export const EMPTY_DETAIL: WorkDetail = readWorkDetail({});

const initialState = (): PicState => ({
  isLogin: LocalStore.isLogin,
  data: EMPTY_DETAIL,
  imgs: [],
  imgs_header: '',
  imgs_list: [],
  xihuan: '0',
  loadfooter: false,
});

/** True when a listed picture lies in the second half of the list (half the length, fractions kept). */
export const inSecondHalf = (index: number | null, length: number): boolean =>
  index !== null && index >= length / 2;

export function usePicScreen(workId: Id) {
  const [state, setState] = useState(initialState);
  /** The first detail is on its way: the screen shows a loading mark meanwhile. */
  const [waiting, setWaiting] = useState(true);
  /** The state as last drawn, for the methods that read it (a reload asks whether pictures are shown). */
  const drawn = useRef(state);
  /** Callbacks waiting for the next drawing (a reload waits until its cleared lists are drawn). */
  const afterDraw = useRef<(() => void)[]>([]);
  const life = useScreenLife(null);

  useEffect(() => {
    drawn.current = state;
    const waiting = afterDraw.current;
    afterDraw.current = [];
    for (const resume of waiting) resume();
  });

  /** Asks for the detail and shows it, while the screen is open. */
  const load = useCallback(
    (): Promise<void> =>
      getPicDetail(workId).then(
        (reply) => {
          const detail = reply.data;
          if (!life.isOpen() || !reply.ok || !detail) return;
          setState((s) => ({
            ...s,
            data: detail,
            imgs: detail.imgs_s,
            imgs_header: detail.imgsone,
            imgs_list: detail.imgs,
            xihuan: detail.xihuan,
          }));
        },
        () => undefined, // no reply: the screen stays as it is
      ),
    [workId, life],
  );

  /** Loads the detail; a reload first clears the pictures and waits until that is drawn. */
  const GetData = useCallback(async () => {
    if (drawn.current.imgs.length > 0) {
      await new Promise<void>((resume) => {
        afterDraw.current.push(resume);
        setState((s) => ({ ...s, imgs: [], imgs_list: [] }));
      });
    }
    await load();
  }, [load]);

  /**
   * Subscribes to the work; a press while a subscription is on its way sends
   * nothing. The subscription ends once its message has hidden and the work
   * has been loaded again.
   */
  const subscribe = useAction(async (at) => {
    const reply = await subscribePic(workId).catch(noReply);
    if (reply === undefined || !reply.ok) return;
    await afterSubscribing(at, reply.tip, GetData);
  }, life);
  const ding = subscribe.run;

  /** A listed picture has finished loading (or failed): one of the second half shows the related works. */
  const pictureDone = useCallback((index: number | null) => {
    setState((s) =>
      s.loadfooter || !inSecondHalf(index, s.imgs_list.length) ? s : { ...s, loadfooter: true },
    );
  }, []);

  useEffect(() => {
    const stop = onChangeUI(({ isLogin }) => {
      if (isLogin === drawn.current.isLogin) return;
      drawn.current = { ...drawn.current, isLogin };
      setState((s) => ({ ...s, isLogin }));
      void GetData();
    });
    // Nothing is shown yet on opening: there is nothing to clear.
    void load().then(() => life.whileOpen(() => setWaiting(false)));
    return () => {
      // Stop listening first, so that the screen's own notice does not reload it.
      stop();
      emitChangeUI({ isLogin: LocalStore.isLogin });
    };
  }, [GetData, load, life]);

  return { state, waiting, GetData, ding, subscribing: subscribe.busy, pictureDone };
}
