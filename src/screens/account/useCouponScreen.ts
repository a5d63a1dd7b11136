import { useState } from 'react';
import type { AppNavigation } from '@/navigation/appNavigation';
import { emitChangeUI } from '@/platform/events';
import { KEY } from '@/platform/storageKeys';
import { LocalStore } from '@/services/localStore';
import { redeemCoupon } from '@/services/operations';
import { couponProblem } from './accountChecks';
import { appMessages, noReply, say, sayNoReply, sayTip, type Messages } from '@/hooks/messages';
import { useAction } from '@/hooks/useAction';
import { useChangeUiOnClose } from '@/hooks/useChangeUiOnClose';
import { useScreenOpen } from '@/hooks/useScreenOpen';
import { refreshUserRecord } from './userRecord';

/** Whatever the store holds, the Me tab is told to re-read the user record. */
const loggedIn = () => true;

/**
 * The coupon screen's state and what it does with the studio's reply: the
 * code as typed goes out; a success replaces the user token and has the user
 * record fetched again. `save` settles once its reply has been handled
 * and, on a success, its message has hidden and the screen has closed.
 */
export function useCouponScreen(navigation: AppNavigation, messages: Messages = appMessages) {
  const life = useScreenOpen();
  useChangeUiOnClose(loggedIn);
  const [sn, setSn] = useState('');

  const redeem = useAction(async (at) => {
    const problem = couponProblem(sn);
    if (problem !== null) {
      messages.toast(problem);
      return;
    }
    const reply = await redeemCoupon(sn).catch(noReply);
    if (reply === undefined) {
      // Not waited for: the field takes the next try while it shows.
      void sayNoReply(at, messages);
      return;
    }
    if (reply.ok && reply.data !== null) {
      LocalStore.set(KEY.userToken, reply.data);
      await say(at, '操作成功！', messages);
      // The notice this screen sends as it closes may come before the new record: one more follows it.
      void refreshUserRecord().then((arrived) => {
        if (arrived) emitChangeUI({ isLogin: true });
      });
      at.leave(() => navigation.goBack());
    } else if (at.isOpen()) {
      // A refusal's text is not waited for: the field takes the next try while it shows.
      sayTip(reply.tip, undefined, messages);
    }
  }, life);

  return { sn, setSn, save: redeem.run, busy: redeem.busy };
}
