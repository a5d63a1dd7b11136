import { useState } from 'react';
import type { AppNavigation } from '@/app/appNavigation';
import { KEY } from '@/platform/storageKeys';
import { LocalStore } from '@/services/localStore';
import { wxBind, wxSave } from '@/services/operations';
import type { WxPending } from '@/services/records';
import { text } from '@/services/readers';
import { wxSubmitProblem } from './accountChecks';
import { appMessages, noReply, say, sayTip, type Messages } from '@/hooks/messages';
import { useAction } from '@/hooks/useAction';
import { useScreenLife } from '@/hooks/useScreenLife';

/** The WeChat values the Login screen kept from the studio's hand-over. */
export const WX_KEYS = [KEY.wechatAccessToken, KEY.wechatOpenid, KEY.wechatFr] as const;

const storedWechat = (): WxPending => ({
  access_token: text(LocalStore.get(KEY.wechatAccessToken)),
  openid: text(LocalStore.get(KEY.wechatOpenid)),
  fr: text(LocalStore.get(KEY.wechatFr)),
});

const forgetWechat = () => {
  for (const key of WX_KEYS) LocalStore.remove(key);
};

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
  const life = useScreenLife();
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
    const wx = storedWechat();
    const request = registration
      ? wxSave(state.user, state.pwd, state.email, wx)
      : wxBind(state.user, state.pwd, wx);
    const reply = await request.catch(noReply);
    if (reply === undefined) return;
    if (reply.ok && reply.data !== null) {
      LocalStore.set(KEY.userToken, reply.data);
      const open = at.isOpen();
      await say(at, '操作成功！', messages);
      forgetWechat();
      // Closes this screen and the Login screen under it.
      if (open) at.leave(() => navigation.pop(2));
    } else if (at.isOpen()) {
      // A refusal's text is not waited for: the form takes the next try while it shows.
      sayTip(reply.tip, undefined, messages);
    }
  }, life);

  return { state, field, switchForm, sumbit: submit.run, busy: submit.busy };
}
