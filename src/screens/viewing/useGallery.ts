import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from '@/components/toast';
import { say } from '@/hooks/messages';
import { useAction } from '@/hooks/useAction';
import { useScreenOpen } from '@/hooks/useScreenOpen';
import { downloadPicture, requestSavePermission, saveToGallery } from '@/platform/photoLibrary';
import { DownloadRefused } from '@/platform/photoLibrary.shared';
import { LocalStore } from '@/services/localStore';
import { getPicDetail } from '@/services/operations';
import type { RouteParams } from '@/navigation/routes';
import { readDetailReply, type LoadFailure } from './useWorkLoad';
import { PERMISSION_REFUSED, SAVE_FAILED, SAVED, pictureFileName, previewPrompt } from './savePicture';

export interface GalleryStart {
  /** One address per picture, in order; an entry without one keeps its place with an empty address. */
  urls: string[];
  /** The position shown first, within the list (0 for an empty one). */
  start: number;
}

/**
 * The route's `imgs` and `index` as the gallery can use them: the position
 * is kept within the list (a browser address carries no pictures at all).
 */
export function readGalleryParams(params: RouteParams['PicShow']): GalleryStart {
  const urls = params.imgs.map((picture) => picture.url);
  const { index } = params;
  const start = urls.length === 0 ? 0 : Math.min(Math.max(index, 0), urls.length - 1);
  return { urls, start };
}

export interface Gallery extends GalleryStart {
  /** The pictures are known: handed on by the photo set, or received for the work of the address. */
  ready: boolean;
  /** The work's title, where the gallery asked for the work itself; else empty. */
  title: string;
  /** The work of the address could not be had: what to say, and whether to offer asking again. */
  failure: LoadFailure | null;
  /** Asks for the work of the address again. */
  retry: () => void;
  /** The position of the picture shown. */
  currentIndex: number;
  /** Whether the back and save icons are shown. */
  hVisible: boolean;
  /** Hides or shows the icons. */
  ht: () => void;
  /** The pager has moved to position `p`. */
  pageChanged: (p: number) => void;
  /** Saves the shown picture into the photo gallery. */
  savePhoto: () => void;
  /** A save is under way. */
  saving: boolean;
}

/**
 * The state and the actions of the full-screen gallery, from its route
 * parameters. Opened at a browser address (a reload), the gallery has the work
 * and the position but no pictures: it asks for the work and shows its
 * gallery pictures from that position.
 */
export function useGallery(params: RouteParams['PicShow']): Gallery {
  // The work of the address and the position the gallery was opened at, kept as they were.
  const [opened] = useState(() => ({
    ...readGalleryParams(params),
    work: params.id ?? '',
    index: params.index,
  }));
  const asks = opened.urls.length === 0 && opened.work !== '';
  const [{ urls, start, ready, title }, setPictures] = useState(() => ({
    urls: opened.urls,
    start: opened.start,
    ready: !asks,
    title: '',
  }));
  const [currentIndex, setCurrentIndex] = useState(start);
  const [hVisible, setHVisible] = useState(true);
  // Saving reads the position when the permission has been given, whatever the last drawing saw.
  const current = useRef(start);
  const life = useScreenOpen();

  /** Why the work of the address could not be shown; null while it is on its way or once it is in. */
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const asking = useRef(false);
  /** Asks for the work of the address (one request at a time) and shows its gallery pictures. */
  const askForWork = useCallback(() => {
    if (asking.current) return;
    asking.current = true;
    getPicDetail(opened.work)
      .catch((): undefined => undefined)
      .then((reply) => {
        asking.current = false;
        if (!life.isOpen()) return;
        const { detail, failure: failed } = readDetailReply(reply);
        if (failed) {
          setFailure(failed);
          return;
        }
        const found = readGalleryParams({ imgs: detail.imgs_s, index: opened.index });
        current.current = found.start;
        setCurrentIndex(found.start);
        setPictures({ ...found, ready: true, title: detail.title });
      });
  }, [opened, life]);

  useEffect(() => {
    if (asks) askForWork();
  }, [asks, askForWork]);

  const retry = useCallback(() => {
    setFailure(null);
    askForWork();
  }, [askForWork]);

  const ht = useCallback(() => setHVisible((visible) => !visible), []);

  const pageChanged = useCallback(
    (p: number) => {
      if (p === current.current || p < 0 || p >= urls.length) return;
      current.current = p;
      setCurrentIndex(p);
      const prompt = previewPrompt(urls.length, p, LocalStore.isLogin);
      if (prompt) void toast(prompt);
    },
    [urls],
  );

  /**
   * Saving is one at a time: a long press or a press of the icon while a save
   * is under way does nothing. Its messages show only while the gallery is open.
   */
  const save = useAction(async (at) => {
    const tell = (message: string) => say(at, message);
    if (!(await requestSavePermission())) {
      await tell(PERMISSION_REFUSED);
      return;
    }
    const url = urls[current.current];
    if (!url) return;
    let picture;
    try {
      picture = await downloadPicture(url, pictureFileName());
    } catch (error) {
      // A reply with an error status is a finished download whose file is no picture: it
      // fails as a save does. A download that got no reply shows nothing. Neither saves.
      if (error instanceof DownloadRefused) await tell(SAVE_FAILED);
      return;
    }
    try {
      await saveToGallery(picture);
    } catch {
      await tell(SAVE_FAILED);
      return;
    }
    await tell(SAVED);
  }, life);
  const run = save.run;
  const savePhoto = useCallback(() => {
    if (urls.length > 0) void run();
  }, [urls, run]);

  return {
    urls,
    start,
    ready,
    title,
    failure,
    retry,
    currentIndex,
    hVisible,
    ht,
    pageChanged,
    savePhoto,
    saving: save.busy,
  };
}
