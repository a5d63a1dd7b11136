import { useEffect, useState } from 'react';
import type { AppNavigation } from '@/app/appNavigation';
import { LocalStore } from '@/services/localStore';
import { login as loginRequest, register, wxNewLogin, type WxLoginReply } from '@/services/operations';
import { loginProblem, registerProblem } from './accountChecks';
import { appMessages, noReply, registerWechatApp, sayTip, type Messages } from '@/hooks/messages';
import { useScreenLife } from '@/hooks/useScreenLife';
import { useWechatAuthorisation } from './useWechatAuthorisation';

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
  const life = useScreenLife();
  const authorise = useWechatAuthorisation();
  const [state, setState] = useState<LoginState>({ isReg: false, ...EMPTY_FORM });

  useEffect(() => {
    registerWechatApp();
    // check: a logged-in user has nothing to do here.
    if (LocalStore.isLogin) life.leave(() => navigation.goBack());
  }, [life, navigation]);

  const field = (name: LoginField) => (value: string) => setState((s) => ({ ...s, [name]: value }));

  const goBack = () => life.leave(() => navigation.goBack());

  /** Stores the token of a successful reply; on screen only while the screen is open. */
  const loggedIn = (token: string, message: string) => {
    LocalStore.set('userInfo', token);
    if (life.isOpen()) messages.toast(message, goBack);
  };

  const login = (): Promise<void> => {
    const problem = loginProblem(state);
    if (problem !== null) {
      messages.toast(problem);
      return Promise.resolve();
    }
    return loginRequest(state.user, state.pwd).then((reply) => {
      if (reply.ok && reply.data !== null) loggedIn(reply.data, '登录成功！');
      else if (life.isOpen()) sayTip(reply.tip, undefined, messages);
    }, noReply);
  };

  const reg = (): Promise<void> => {
    const problem = registerProblem(state);
    if (problem !== null) {
      messages.toast(problem);
      return Promise.resolve();
    }
    return register(state.user, state.pwd, state.repwd, state.email).then((reply) => {
      if (reply.ok && reply.data !== null) loggedIn(reply.data, '注册成功！');
      else if (life.isOpen()) messages.toast('注册失败！');
    }, noReply);
  };

  const WXLogin = async (): Promise<void> => {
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
    let reply: WxLoginReply;
    try {
      reply = await wxNewLogin(outcome.code);
    } catch {
      return;
    }
    if (reply.ok && reply.data !== null) {
      loggedIn(reply.data, '操作成功！');
    } else if (reply.pending !== null) {
      // The binding screen reads these: stored before anything is shown.
      LocalStore.set('wx_access_token', reply.pending.access_token);
      LocalStore.set('wx_openid', reply.pending.openid);
      LocalStore.set('wx_fr', reply.pending.fr);
      if (life.isOpen())
        messages.toast('跳转中,请等待', () => life.whileOpen(() => navigation.navigate('wxLogin')));
    } else if (life.isOpen()) {
      sayTip(reply.tip, goBack, messages);
    }
  };

  /** Switches between the two forms, clearing every field. */
  const loginbox = (isReg: boolean) => setState({ isReg, ...EMPTY_FORM });

  return { state, field, login, reg, WXLogin, loginbox };
}
