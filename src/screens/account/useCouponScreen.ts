import { useState } from 'react';
import type { AppNavigation } from '@/app/appNavigation';
import { emitChangeUI } from '@/platform/events';
import { LocalStore } from '@/services/localStore';
import { redeemCoupon } from '@/services/operations';
import { couponProblem } from './accountChecks';
import { appMessages, noReply, sayTip, type Messages } from '@/hooks/messages';
import { useScreenLife } from '@/hooks/useScreenLife';
import { refreshUserRecord } from './userRecord';

/** Whatever the store holds, the Me tab is told to re-read the user record. */
const loggedIn = () => true;

/**
 * The coupon screen's state and what it does with the studio's reply: the
 * code as typed goes out; a success replaces the user token and has the user
 * record fetched again. `save` settles once its reply has been handled.
 */
export function useCouponScreen(navigation: AppNavigation, messages: Messages = appMessages) {
  const life = useScreenLife(loggedIn);
  const [sn, setSn] = useState('');

  const save = (): Promise<void> => {
    const problem = couponProblem(sn);
    if (problem !== null) {
      messages.toast(problem);
      return Promise.resolve();
    }
    return redeemCoupon(sn).then((reply) => {
      if (reply.ok && reply.data !== null) {
        LocalStore.set('userInfo', reply.data);
        const refresh = () => {
          // The notice this screen sends as it closes may come before the new record: one more follows it.
          void refreshUserRecord().then((arrived) => {
            if (arrived) emitChangeUI({ isLogin: true });
          });
          life.leave(() => navigation.goBack());
        };
        if (life.isOpen()) messages.toast('操作成功！', refresh);
        else refresh();
      } else if (life.isOpen()) {
        sayTip(reply.tip, undefined, messages);
      }
    }, noReply);
  };

  return { sn, setSn, save };
}
