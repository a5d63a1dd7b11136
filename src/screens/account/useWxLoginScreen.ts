import { useState } from 'react';
import type { AppNavigation } from '@/navigation/appNavigation';
import { KEY } from '@/platform/storageKeys';
import { LocalStore } from '@/services/localStore';
import { wxBind, wxSave } from '@/services/operations';
import { forgetWechatHandOver, wechatHandOver } from '@/services/wechatHandOver';
import { wxSubmitProblem } from './accountChecks';
import { appMessages, noReply, say, sayNoReply, sayTip, type Messages } from '@/hooks/messages';
import { useAction } from '@/hooks/useAction';
import { useChangeUiOnClose } from '@/hooks/useChangeUiOnClose';
import { useScreenOpen } from '@/hooks/useScreenOpen';

/** What the binding screen says when the kept WeChat login has expired or is gone. */
const HAND_OVER_GONE = '微信授权已失效，请重新授权登录';

export interface WxLoginState {
  /** false: the registration form; true: the binding form. */
  flag: boolean;
  user: string;
  pwd: string;
  email: string;
}

export type WxLoginField = Exclude<keyof WxLoginState, 'flag'>;

/**
 * The WeChat binding screen's state and what it does with the studio's
 * replies: registering a new account or binding an existing one to the kept
 * WeChat identity. Messages and moves go through `messages` and `navigation`;
 * `sumbit` settles once its reply has been handled and, on a success,
 * its message has hidden and the screens have closed.
 */
export function useWxLoginScreen(navigation: AppNavigation, messages: Messages = appMessages) {
  const life = useScreenOpen();
  useChangeUiOnClose();
  const [state, setState] = useState<WxLoginState>({ flag: false, user: '', pwd: '', email: '' });

  const field = (name: WxLoginField) => (value: string) => setState((s) => ({ ...s, [name]: value }));
  // Either title switches to the other form; the fields keep their text.
  const switchForm = () => setState((s) => ({ ...s, flag: !s.flag }));

  const submit = useAction(async (at, registration: boolean) => {
    const problem = wxSubmitProblem(registration, state);
    if (problem !== null) {
      messages.toast(problem);
      return;
    }
    const wx = wechatHandOver();
    if (wx === null) {
      // Nothing is sent for a hand-over that is gone: back to Login, to authorise again.
      await say(at, HAND_OVER_GONE, messages);
      at.leave(() => navigation.goBack());
      return;
    }
    const request = registration
      ? wxSave(state.user, state.pwd, state.email, wx)
      : wxBind(state.user, state.pwd, wx);
    const reply = await request.catch(noReply);
    if (reply === undefined) {
      // Not waited for: the form takes the next try while it shows.
      void sayNoReply(at, messages);
      return;
    }
    if (reply.ok && reply.data !== null) {
      LocalStore.set(KEY.userToken, reply.data);
      const open = at.isOpen();
      await say(at, '操作成功！', messages);
      forgetWechatHandOver();
      // Closes this screen and the Login screen under it.
      if (open) at.leave(() => navigation.pop(2));
    } else if (at.isOpen()) {
      // A refusal's text is not waited for: the form takes the next try while it shows.
      sayTip(reply.tip, undefined, messages);
    }
  }, life);

  return { state, field, switchForm, sumbit: submit.run, busy: submit.busy };
}
