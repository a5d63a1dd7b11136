import { useEffect, useState } from 'react';
import type { AppNavigation } from '@/navigation/appNavigation';
import {
  appMessages,
  noReply,
  registerWechatApp,
  say,
  sayNoReply,
  sayTip,
  sayTipWhileOpen,
  type Messages,
} from '@/hooks/messages';
import { useAction } from '@/hooks/useAction';
import { useChangeUiOnClose } from '@/hooks/useChangeUiOnClose';
import { useScreenOpen, type ScreenLife } from '@/hooks/useScreenOpen';
import { KEY } from '@/platform/storageKeys';
import { LocalStore } from '@/services/localStore';
import { login as loginRequest, register, wxNewLogin, type WxLoginReply } from '@/services/operations';
import { loginProblem, registerProblem } from './accountChecks';

import { useWechatAuthorisation } from './useWechatAuthorisation';
import { keepWechatHandOver } from '@/services/wechatHandOver';

export interface LoginState {
  /** false: the login form; true: the registration form. */
  isReg: boolean;
  user: string;
  pwd: string;
  repwd: string;
  email: string;
}

export type LoginField = Exclude<keyof LoginState, 'isReg'>;

const EMPTY_FORM: Omit<LoginState, 'isReg'> = { user: '', pwd: '', repwd: '', email: '' };

/**
 * The Login screen's state and what it does with the studio's replies: logging
 * in with account and password, registering, logging in through WeChat. Every
 * step that shows something or moves goes through `messages` and `navigation`;
 * each action settles once its reply has been handled.
 */
export function useLoginScreen(navigation: AppNavigation, messages: Messages = appMessages) {
  const life = useScreenOpen();
  useChangeUiOnClose();
  const authorise = useWechatAuthorisation();
  const [state, setState] = useState<LoginState>({ isReg: false, ...EMPTY_FORM });

  useEffect(() => {
    registerWechatApp();
    // check: a logged-in user has nothing to do here.
    if (LocalStore.isLogin) life.leave(() => navigation.goBack());
  }, [life, navigation]);

  const field = (name: LoginField) => (value: string) => setState((s) => ({ ...s, [name]: value }));

  const goBack = () => life.leave(() => navigation.goBack());

  /** Stores the token of a successful reply; the message and the closing only while the screen is open. */
  const loggedIn = async (at: ScreenLife, token: string, message: string) => {
    LocalStore.set(KEY.userToken, token);
    await say(at, message, messages);
    at.leave(() => navigation.goBack());
  };

  // A refusal's text is not waited for: the form takes the next try while it shows.
  const loginAction = useAction(async (at) => {
    const problem = loginProblem(state);
    if (problem !== null) {
      messages.toast(problem);
      return;
    }
    const reply = await loginRequest(state.user, state.pwd).catch(noReply);
    if (reply === undefined) {
      // Not waited for either: the form takes the next try while it shows.
      void sayNoReply(at, messages);
      return;
    }
    if (reply.ok && reply.data !== null) await loggedIn(at, reply.data, '登录成功！');
    else if (at.isOpen()) sayTip(reply.tip, undefined, messages);
  }, life);

  const regAction = useAction(async (at) => {
    const problem = registerProblem(state);
    if (problem !== null) {
      messages.toast(problem);
      return;
    }
    const reply = await register(state.user, state.pwd, state.repwd, state.email).catch(noReply);
    if (reply === undefined) {
      void sayNoReply(at, messages);
      return;
    }
    if (reply.ok && reply.data !== null) await loggedIn(at, reply.data, '注册成功！');
    // The studio's reason when it gives one (the name is taken, the password too short).
    else at.whileOpen(() => messages.toast(!reply.ok && reply.tip !== '' ? reply.tip : '注册失败！'));
  }, life);

  /** The studio's answer to a WeChat authorisation code: one at a time. */
  const wxAction = useAction(async (at, code: string) => {
    let reply: WxLoginReply;
    try {
      reply = await wxNewLogin(code);
    } catch {
      // Not waited for: the button takes the next try while it shows.
      void sayNoReply(at, messages);
      return;
    }
    if (reply.ok && reply.data !== null) {
      await loggedIn(at, reply.data, '操作成功！');
    } else if (reply.pending !== null) {
      // The binding screen reads these: stored before anything is shown.
      keepWechatHandOver(reply.pending);
      if (!at.isOpen()) return;
      await say(at, '跳转中,请等待', messages);
      at.whileOpen(() => navigation.navigate('wxLogin'));
    } else if (at.isOpen()) {
      await sayTipWhileOpen(at, reply.tip, messages);
      goBack();
    }
  }, life);

  /**
   * WeChat's authorisation is asked again on every press (an app that never
   * answers must not hold the button); its code goes to the studio once.
   */
  const WXLogin = async (): Promise<void> => {
    if (wxAction.busy) return;
    const outcome = await authorise();
    if (!life.isOpen()) return;
    if (outcome.kind === 'notInstalled') {
      messages.alert('没有安装微信', '请先安装微信客户端在进行登录');
      return;
    }
    if (outcome.kind === 'failed') {
      messages.alert('登录授权发生错误：', outcome.message);
      return;
    }
    if (outcome.kind === 'dropped') return;
    await wxAction.run(outcome.code);
  };

  /** Switches between the two forms, clearing every field. */
  const loginbox = (isReg: boolean) => setState({ isReg, ...EMPTY_FORM });

  return {
    state,
    field,
    login: loginAction.run,
    reg: regAction.run,
    WXLogin,
    loginbox,
    busy: { login: loginAction.busy, reg: regAction.busy, wechat: wxAction.busy },
  };
}
