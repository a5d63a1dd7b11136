/**
 * The state and methods of the photo set screen: loading the work (clearing
 * the pictures first on a reload, again whenever the viewer's rights change),
 * subscribing and the related-works trigger.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { noReply } from '@/hooks/messages';
import { useAppNavigation } from '@/navigation/appNavigation';
import { useAction } from '@/hooks/useAction';
import { useScreenOpen } from '@/hooks/useScreenOpen';
import { LocalStore } from '@/services/localStore';
import { getPicDetail, subscribePic } from '@/services/operations';
import { readWorkDetail, type ListedPicture, type WorkDetail } from '@/services/records';
import type { Id } from '@/services/readers';
import { afterSubscribing } from './subscribeWork';
import { useWorkLoad } from './useWorkLoad';

interface PicState {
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

const EMPTY_DETAIL: WorkDetail = readWorkDetail({});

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
const inSecondHalf = (index: number | null, length: number): boolean => index !== null && index >= length / 2;

export function usePicScreen(workId: Id) {
  const [state, setState] = useState(initialState);
  /** The state as last drawn, for the methods that read it (a reload asks whether pictures are shown). */
  const drawn = useRef(state);
  /** Callbacks waiting for the next drawing (a reload waits until its cleared lists are drawn). */
  const afterDraw = useRef<(() => void)[]>([]);
  const life = useScreenOpen();
  const navigation = useAppNavigation();

  useEffect(() => {
    drawn.current = state;
    const waiting = afterDraw.current;
    afterDraw.current = [];
    for (const resume of waiting) resume();
  });

  const ask = useCallback(() => getPicDetail(workId), [workId]);
  const show = useCallback((detail: WorkDetail) => {
    setState((s) => ({
      ...s,
      isLogin: LocalStore.isLogin,
      data: detail,
      imgs: detail.imgs_s,
      imgs_header: detail.imgsone,
      imgs_list: detail.imgs,
      xihuan: detail.xihuan,
    }));
  }, []);
  /** A reload first clears the pictures and waits until that is drawn; with none shown there is nothing to clear. */
  const clear = useCallback(async () => {
    if (drawn.current.imgs.length === 0) return;
    await new Promise<void>((resume) => {
      afterDraw.current.push(resume);
      setState((s) => ({ ...s, imgs: [], imgs_list: [] }));
    });
  }, []);
  const work = useWorkLoad(ask, show, life, clear);
  const { GetData, refreshUserAfterReload } = work;

  /**
   * Subscribes to the work; a press while a subscription is on its way sends
   * nothing. The subscription ends once its message has hidden and the work
   * has been loaded again.
   */
  const subscribe = useAction(async (at) => {
    const reply = await subscribePic(workId).catch(noReply);
    await afterSubscribing(at, reply ?? undefined, {
      reload: GetData,
      refreshUser: refreshUserAfterReload,
      toRecharge: () => navigation.push('Recharge'),
    });
  }, life);
  const ding = subscribe.run;

  /** A listed picture has finished loading (or failed): one of the second half shows the related works. */
  const pictureDone = useCallback((index: number | null) => {
    setState((s) =>
      s.loadfooter || !inSecondHalf(index, s.imgs_list.length) ? s : { ...s, loadfooter: true },
    );
  }, []);

  return {
    state,
    /** The work is on its way and no picture stands on the screen: a loading mark shows. */
    waiting: work.mark.phase === 'loading' && state.imgs_list.length === 0,
    mark: work.mark,
    GetData,
    ding,
    subscribing: subscribe.busy,
    pictureDone,
  };
}
