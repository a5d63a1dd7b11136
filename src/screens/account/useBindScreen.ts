import { useEffect, useState } from 'react';
import type { AppNavigation } from '@/navigation/appNavigation';
import { onChangeUI } from '@/platform/events';
import { LocalStore } from '@/services/localStore';
import { linkWechat } from '@/services/operations';
import type { Fields } from '@/services/readers';
import { wechatLinked } from './accountChecks';
import { appMessages, noReply, say, sayNoReply, sayTipWhileOpen, type Messages } from '@/hooks/messages';
import { useAction } from '@/hooks/useAction';
import { useChangeUiOnClose } from '@/hooks/useChangeUiOnClose';
import { useScreenOpen } from '@/hooks/useScreenOpen';
import { useWechatAuthorisation } from './useWechatAuthorisation';

/**
 * The account binding screen's state and what it does with the replies: the
 * user record the switch follows, and linking WeChat through a fresh
 * authorisation. Messages and moves go through `messages` and `navigation`;
 * `wenxin` settles once the studio's reply has been handled.
 */
export function useBindScreen(navigation: AppNavigation, messages: Messages = appMessages) {
  const life = useScreenOpen();
  useChangeUiOnClose();
  const authorise = useWechatAuthorisation();
  // The record last taken from the store; the switch follows it.
  const [data, setData] = useState<Fields>(() => (LocalStore.isLogin ? LocalStore.getUsers() : {}));

  useEffect(() => {
    const stop = onChangeUI(() => setData(LocalStore.getUsers()));
    if (!LocalStore.isLogin) {
      messages.toast('您还没有登录，请先进行登录', () => life.whileOpen(() => navigation.navigate('Login')));
    }
    return stop;
  }, [life, navigation, messages]);

  /**
   * Pressing the switch never moves it: the studio's answer and the record do.
   * WeChat is asked again on every press; a press while WeChat or the studio
   * is still answering does nothing, and the code goes to the studio once.
   */
  const bind = useAction(async (at) => {
    const outcome = await authorise();
    if (!at.isOpen()) return;
    if (outcome.kind === 'notInstalled') {
      messages.alert('没有安装微信', '请先安装微信客户端在进行登录');
      return;
    }
    if (outcome.kind === 'failed') {
      await say(at, '登录授权发生错误', messages);
      return;
    }
    if (outcome.kind === 'dropped') return;
    const reply = await linkWechat(outcome.code).catch(noReply);
    // Neither message is waited for: the switch takes the next try while it shows.
    if (reply === undefined) {
      void sayNoReply(at, messages);
      return;
    }
    if (!reply.ok) {
      // The studio's reason, when it gives one; the switch stays where it was.
      void sayTipWhileOpen(at, reply.tip, messages);
      return;
    }
    const refreshed = LocalStore.setUsers();
    if (!at.isOpen()) return;
    // The switch reads the record once the message has gone and the new record
    // is in: a message that hides first (or none at all) must not leave the old one.
    await sayTipWhileOpen(at, reply.tip, messages);
    await refreshed;
    at.whileOpen(() => setData(LocalStore.getUsers()));
  }, life);

  return { data, isOn: wechatLinked(data.wenxin), wenxin: bind.run, busy: bind.busy };
}
