import { useEffect, useState } from 'react';
import type { AppNavigation } from '@/app/appNavigation';
import { onChangeUI } from '@/platform/events';
import { LocalStore } from '@/services/localStore';
import { linkWechat } from '@/services/operations';
import type { Fields } from '@/services/readers';
import { wechatLinked } from './accountChecks';
import { appMessages, noReply, sayTip, type Messages } from '@/hooks/messages';
import { useScreenLife } from '@/hooks/useScreenLife';
import { useWechatAuthorisation } from './useWechatAuthorisation';

/**
 * The account binding screen's state and what it does with the replies: the
 * user record the switch follows, and linking WeChat through a fresh
 * authorisation. Messages and moves go through `messages` and `navigation`;
 * `wenxin` settles once the studio's reply has been handled.
 */
export function useBindScreen(navigation: AppNavigation, messages: Messages = appMessages) {
  const life = useScreenLife();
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

  /** Pressing the switch never moves it: the studio's answer and the record do. */
  const wenxin = async (): Promise<void> => {
    const outcome = await authorise();
    if (!life.isOpen()) return;
    if (outcome.kind === 'notInstalled') {
      messages.alert('没有安装微信', '请先安装微信客户端在进行登录');
      return;
    }
    if (outcome.kind === 'failed') {
      messages.toast('登录授权发生错误');
      return;
    }
    if (outcome.kind === 'dropped') return;
    return linkWechat(outcome.code).then((reply) => {
      if (!reply.ok) return;
      const refreshed = LocalStore.setUsers();
      // The switch reads the record once the message has gone and the new record
      // is in: a message that hides first (or none at all) must not leave the old one.
      const reread = () => void refreshed.then(() => life.whileOpen(() => setData(LocalStore.getUsers())));
      if (life.isOpen()) sayTip(reply.tip, reread, messages);
    }, noReply);
  };

  return { data, isOn: wechatLinked(data.wenxin), wenxin };
}
