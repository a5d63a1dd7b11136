import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppNavigation } from '@/navigation/appNavigation';
import {
  appMessages,
  registerWechatApp,
  say,
  sayNoReply,
  sayTipWhileOpen,
  type Messages,
} from '@/hooks/messages';
import { useAction } from '@/hooks/useAction';
import { useChangeUiOnClose } from '@/hooks/useChangeUiOnClose';
import { useScreenOpen, type ScreenLife } from '@/hooks/useScreenOpen';
import { useSession } from '@/hooks/useSession';
import { alipay } from '@/platform/alipay';
import { debugLog } from '@/platform/debugLog';
import { isWechatInstalled, requestPayment, type WechatPayRequest } from '@/platform/wechat';
import { LocalStore } from '@/services/localStore';
import { alipayOrder, getRecharge, wechatPayRequest, type Reply } from '@/services/operations';
import type { Id } from '@/services/readers';
import { readUser, type Plan, type Recharge } from '@/services/records';
import { useRetriedLoad } from '@/hooks/usePagedLists';
import { alipayOutcome, PAY_TEXTS, wechatOutcome, type PayOutcome } from './payOutcome';

/** 1: WeChat Pay; 0: Alipay. */
export type PayKind = 0 | 1;

/** A pay request's reply with its kind: the WeChat payment request, or the Alipay order. */
type Payment = { kind: 1; reply: Reply<WechatPayRequest | null> } | { kind: 0; reply: Reply<string | null> };

/**
 * How long a payment app may take to answer (from the pay reply on) before the
 * screen stops waiting: it fetches the user record, says that no result came
 * and takes presses again. An answer that comes later still counts.
 */
export const PAY_APP_BOUND_MS = 60_000;

/** `a == b` for ids as loose comparison has it: 3 and "3" match, "3" and "03" as texts do not. */
export function sameId(a: Id, b: Id): boolean {
  return typeof a === typeof b ? a === b : Number(a) === Number(b);
}

export interface RechargeState {
  def: Id;
  lists: Plan[];
  info: { title: string }[];
}

/** Where the plans are: asked for, failed (with the studio's reason, if it gave one), or in. */
type PlansLoad = { phase: 'loading' } | { phase: 'failed'; tip: string } | { phase: 'ready' };

const INITIAL: RechargeState = { def: 1, lists: [], info: [] };

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The plans' request, its reply or its failure written to the debug log. */
const requestPlans = () =>
  getRecharge().then(
    (reply) => {
      debugLog('充值套餐', reply.raw);
      return reply;
    },
    (error: unknown) => {
      debugLog('充值套餐获取失败', reason(error));
      throw error;
    },
  );

/** The recharge screen's state and operations: the plans, the choice, and paying for it. */
export function useRecharge(navigation: AppNavigation, messages: Messages = appMessages) {
  const life = useScreenOpen();
  useChangeUiOnClose();
  const [state, setState] = useState<RechargeState>(INITIAL);
  const def = useRef<Id>(INITIAL.def);
  const paying = useRef(false);
  const session = useSession();
  const member = useMemo(() => (session.isLogin ? readUser(session.user) : null), [session]);

  // The plans are asked when the screen opens, and again only by the retry of a failed load.
  const plansLoad = useRetriedLoad(requestPlans, (data: Recharge) => {
    def.current = data.default;
    setState({ def: data.default, lists: data.list, info: data.newinfo });
  });
  const { waiting, failure } = plansLoad;
  const plans = useMemo(
    (): PlansLoad =>
      waiting
        ? { phase: 'loading' }
        : failure !== null
          ? { phase: 'failed', tip: failure }
          : { phase: 'ready' },
    [waiting, failure],
  );

  useEffect(() => {
    registerWechatApp();
  }, []);

  const choose = useCallback((id: Id) => {
    def.current = id;
    setState((s) => ({ ...s, def: id }));
  }, []);

  /**
   * The end of a payment, whatever it was: the user record is fetched again
   * (the level and days shown are its), and the user is told how it ended.
   * Success closes the screen once its message has hidden and the record is in.
   */
  const ended = useCallback(
    async (at: ScreenLife, outcome: PayOutcome) => {
      const record = LocalStore.setUsers();
      switch (outcome.kind) {
        case 'paid':
          await Promise.all([say(at, PAY_TEXTS.paid, messages), record]);
          at.leave(() => navigation.goBack());
          return;
        case 'notInstalled':
          at.whileOpen(() => messages.alert(PAY_TEXTS.notInstalled, ''));
          break;
        case 'refused':
          void sayTipWhileOpen(at, outcome.tip === '' ? PAY_TEXTS.failed : outcome.tip, messages);
          break;
        case 'noReply':
          void sayNoReply(at, messages);
          break;
        default:
          void say(at, PAY_TEXTS[outcome.kind], messages);
      }
      await record;
    },
    [navigation, messages],
  );

  /** Hands the pay reply's request or order to its payment app and reads how the payment ended. */
  const bridgePay = useCallback(async ({ kind, reply }: Payment): Promise<PayOutcome> => {
    if (kind === 1) {
      const installed = await isWechatInstalled();
      if (!installed) return { kind: 'notInstalled' };
      const request = reply.data;
      if (request === null) {
        debugLog('微信支付失败', '支付请求为空', reply.raw.data);
        return { kind: 'failed' };
      }
      const result = await requestPayment(request);
      if (result.errCode !== 0) debugLog('微信支付失败', result);
      return wechatOutcome(result.errCode);
    }
    const order = reply.data;
    if (order === null || order === '') {
      debugLog('支付宝支付失败', '订单为空', reply.raw.data);
      return { kind: 'failed' };
    }
    const result = await alipay(order);
    if (result.resultStatus !== '9000') debugLog('支付宝支付失败', result);
    return alipayOutcome(result.resultStatus);
  }, []);

  /** How a payment ended: the order request, then its payment app within the bound. */
  const payFor = useCallback(
    async (kind: PayKind, t0: Id): Promise<PayOutcome> => {
      const failed = kind === 1 ? '微信支付失败' : '支付宝支付失败';
      let payment: Payment;
      try {
        payment =
          kind === 1 ? { kind, reply: await wechatPayRequest(t0) } : { kind, reply: await alipayOrder(t0) };
      } catch (error) {
        debugLog(failed, reason(error));
        return { kind: 'noReply' };
      }
      if (!payment.reply.ok) return { kind: 'refused', tip: payment.reply.tip };
      const answer = bridgePay(payment).catch((error: unknown): PayOutcome => {
        debugLog(failed, reason(error));
        return { kind: 'failed' };
      });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const bound = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), PAY_APP_BOUND_MS);
      });
      const first = await Promise.race([answer, bound]);
      clearTimeout(timer);
      if (first !== null) return first;
      debugLog(kind === 1 ? '微信支付无应答' : '支付宝支付无应答');
      // An answer after the bound still fetches the record; a success is said, unless
      // another payment has begun meanwhile.
      void answer.then((late) => {
        if (late.kind === 'notInstalled') return;
        if (late.kind === 'paid' && !paying.current) void ended(life, late);
        else void LocalStore.setUsers();
      });
      return { kind: 'noAnswer' };
    },
    [bridgePay, ended, life],
  );

  const pay = useAction((at: ScreenLife, kind: PayKind) => {
    paying.current = true;
    return payFor(kind, def.current)
      .then((outcome) => ended(at, outcome))
      .finally(() => {
        paying.current = false;
      });
  }, life);

  const retry = plansLoad.reload;
  const goweb = useCallback((id: string) => navigation.navigate('Web', { id }), [navigation]);

  const _Pay = pay.run;
  const busy = pay.busy;
  /** The buttons are live once plans have come (a payment under way makes them busy instead). */
  const canPay = plans.phase === 'ready' && state.lists.length > 0;
  return useMemo(
    () => ({ state, plans, member, choose, _Pay, paying: busy, canPay, retry, goweb }),
    [state, plans, member, choose, _Pay, busy, canPay, retry, goweb],
  );
}
