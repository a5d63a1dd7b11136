import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppNavigation } from '@/app/appNavigation';
import { appMessages, registerWechatApp, say, sayTipWhileOpen, type Messages } from '@/hooks/messages';
import { useAction } from '@/hooks/useAction';
import { useScreenLife, type ScreenLife } from '@/hooks/useScreenLife';
import { alipay } from '@/platform/alipay';
import { debugLog } from '@/platform/debugLog';
import { isWechatInstalled, requestPayment, type WechatPayRequest } from '@/platform/wechat';
import { LocalStore } from '@/services/localStore';
import { alipayOrder, getRecharge, wechatPayRequest, type Reply } from '@/services/operations';
import type { Id } from '@/services/readers';
import type { Plan } from '@/services/records';

/** 1: WeChat Pay; 0: Alipay. */
export type PayKind = 0 | 1;

/** A pay request's reply with its kind: the WeChat payment request, or the Alipay order. */
type Payment = { kind: 1; reply: Reply<WechatPayRequest | null> } | { kind: 0; reply: Reply<string | null> };

/**
 * How long a payment app may take to answer before the buttons take presses
 * again. A bridge that never answers must not leave the screen stuck; until
 * the limit has passed, a second press is ignored so that a plan is not paid twice.
 * A payment that succeeds holds the buttons until its message has hidden and
 * the screen has closed.
 */
export const payLimits = { bridgeMs: 120_000 };

/** `a == b` for ids as loose comparison has it: 3 and "3" match, "3" and "03" as texts do not. */
export function sameId(a: Id, b: Id): boolean {
  return typeof a === typeof b ? a === b : Number(a) === Number(b);
}

export interface RechargeState {
  def: Id;
  lists: Plan[];
  info: { title: string }[];
}

const INITIAL: RechargeState = { def: 1, lists: [], info: [] };

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The recharge screen's state and operations: the plans, the choice, and paying for it. */
export function useRecharge(navigation: AppNavigation, messages: Messages = appMessages) {
  const life = useScreenLife();
  const [state, setState] = useState<RechargeState>(INITIAL);
  const def = useRef<Id>(INITIAL.def);

  const GetData = useCallback(() => {
    getRecharge().then(
      (reply) => {
        debugLog('充值套餐', reply.raw);
        if (!reply.ok || reply.data === null) return;
        const data = reply.data;
        life.whileOpen(() => {
          def.current = data.default;
          setState({
            def: data.default,
            lists: data.list,
            info: data.newinfo,
          });
        });
      },
      () => undefined, // no reply: the screen stays without plans
    );
  }, [life]);

  useEffect(() => {
    registerWechatApp();
    GetData();
  }, [GetData]);

  const choose = useCallback((id: Id) => {
    def.current = id;
    setState((s) => ({ ...s, def: id }));
  }, []);

  /** "支付成功！" on an open screen; once it has hidden, the record is fetched again and the screen closes. */
  const paid = useCallback(
    async (at: ScreenLife) => {
      await say(at, '支付成功！', messages);
      LocalStore.setUsers();
      at.leave(() => navigation.goBack());
    },
    [navigation, messages],
  );

  /** Hands the pay reply's request or order to the bridge; true only when the bridge reports success. */
  const bridgePay = useCallback(
    async (at: ScreenLife, { kind, reply }: Payment): Promise<boolean | 'stop'> => {
      if (kind === 1) {
        const installed = await isWechatInstalled();
        if (!installed) {
          at.whileOpen(() => messages.alert('请安装微信', ''));
          return 'stop';
        }
        const request = reply.data;
        if (request === null) {
          debugLog('微信支付失败', '支付请求为空', reply.raw.data);
          return false;
        }
        const result = await requestPayment(request);
        if (result.errCode === 0) return true;
        debugLog('微信支付失败', result);
        return false;
      }
      const order = reply.data;
      if (order === null || order === '') {
        debugLog('支付宝支付失败', '订单为空', reply.raw.data);
        return false;
      }
      const result = await alipay(order);
      if (result.resultStatus === '9000') return true;
      debugLog('支付宝支付失败', result);
      return false;
    },
    [messages],
  );

  const pay = useAction(async (at: ScreenLife, kind: PayKind) => {
    const failed = kind === 1 ? '微信支付失败' : '支付宝支付失败';
    const t0 = def.current;
    let payment: Payment;
    try {
      payment =
        kind === 1 ? { kind, reply: await wechatPayRequest(t0) } : { kind, reply: await alipayOrder(t0) };
    } catch (error) {
      // No reply to the pay request: nothing is shown.
      debugLog(failed, reason(error));
      return;
    }
    const { reply } = payment;
    if (!reply.ok) {
      // A refusal ends the payment: the buttons take the next press while its text shows.
      void sayTipWhileOpen(at, reply.tip, messages);
      return;
    }
    // Past the limit the buttons take presses again; a bridge that answers
    // later still has its success reported.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), payLimits.bridgeMs);
    });
    const outcome = bridgePay(at, payment);
    let first: boolean | 'stop' | 'late';
    try {
      first = await Promise.race([outcome, late]);
    } catch (error) {
      // A bridge that broke: nothing is shown.
      debugLog(failed, reason(error));
      return;
    } finally {
      clearTimeout(timer);
    }
    if (first === 'late') {
      debugLog(kind === 1 ? '微信支付无应答' : '支付宝支付无应答');
      outcome.then(
        (result) => void (result === true ? paid(at) : undefined),
        (error: unknown) => debugLog(failed, reason(error)),
      );
      return;
    }
    if (first === true) await paid(at);
  }, life);

  const goweb = useCallback((id: string) => navigation.navigate('Web', { id }), [navigation]);

  const _Pay = pay.run;
  const paying = pay.busy;
  return useMemo(() => ({ state, choose, _Pay, paying, goweb }), [state, choose, _Pay, paying, goweb]);
}
