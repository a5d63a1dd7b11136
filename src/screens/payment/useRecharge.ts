import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppNavigation } from '@/app/appNavigation';
import { toast } from '@/components/toast';
import { showAlert } from '@/platform/alert';
import { alipay } from '@/platform/alipay';
import { debugLog } from '@/platform/debugLog';
import { emitChangeUI } from '@/platform/events';
import { isWechatInstalled, registerApp, requestPayment } from '@/platform/wechat';
import { LocalStore } from '@/services/localStore';
import { alipayOrder, getRecharge, wechatPayRequest } from '@/services/operations';
import { fields, isObject, type Id } from '@/services/readers';
import type { Plan } from '@/services/records';
import { settings } from '@/services/settings';

/** 1: WeChat Pay; 0: Alipay. */
export type PayKind = 0 | 1;

/**
 * How long a payment app may take to answer before the buttons take presses
 * again. A bridge that never answers must not leave the screen stuck; until
 * the limit has passed, a second press is ignored so that a plan is not paid twice.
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
  other: unknown;
}

const INITIAL: RechargeState = { def: 1, lists: [], info: [], other: null };

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The recharge screen's state and operations: the plans, the choice, and paying for it. */
export function useRecharge() {
  const navigation = useAppNavigation();
  const [state, setState] = useState<RechargeState>(INITIAL);
  const def = useRef<Id>(INITIAL.def);
  const open = useRef(false);
  const left = useRef(false);
  /** The payment under way (its number), 0 when none. */
  const paying = useRef(0);
  const attempts = useRef(0);

  const GetData = useCallback(() => {
    getRecharge().then(
      (reply) => {
        debugLog('充值套餐', reply.raw);
        if (!reply.ok || reply.data === null || !open.current) return;
        const data = reply.data;
        def.current = data.default;
        setState({
          def: data.default,
          lists: data.list,
          info: data.newinfo,
          other: fields(reply.raw.data).other ?? null,
        });
      },
      () => undefined, // no reply: the screen stays without plans
    );
  }, []);

  useEffect(() => {
    open.current = true;
    left.current = false;
    try {
      registerApp(settings().wechatAppId).catch(() => false);
    } catch {
      // no bridge: WeChat stays unavailable
    }
    GetData();
    return () => {
      open.current = false;
      emitChangeUI({ isLogin: LocalStore.isLogin });
    };
  }, [GetData]);

  const choose = useCallback((id: Id) => {
    def.current = id;
    setState((s) => ({ ...s, def: id }));
  }, []);

  const paid = useCallback(() => {
    const after = () => {
      LocalStore.setUsers();
      if (open.current && !left.current) {
        left.current = true;
        navigation.goBack();
      }
    };
    if (open.current) void toast('支付成功！', after);
    else after();
  }, [navigation]);

  /** Hands the pay reply's `data` to the bridge; true only when the bridge reports success. */
  const bridgePay = useCallback(async (kind: PayKind, data: unknown): Promise<boolean | 'stop'> => {
    if (kind === 1) {
      const installed = await isWechatInstalled();
      if (!installed) {
        if (open.current) showAlert('请安装微信', '');
        return 'stop';
      }
      if (!isObject(data)) {
        debugLog('微信支付失败', '支付请求为空', data);
        return false;
      }
      const result = await requestPayment(data);
      if (result.errCode === 0) return true;
      debugLog('微信支付失败', result);
      return false;
    }
    if (typeof data !== 'string' || data === '') {
      debugLog('支付宝支付失败', '订单为空', data);
      return false;
    }
    const result = await alipay(data);
    if (result.resultStatus === '9000') return true;
    debugLog('支付宝支付失败', result);
    return false;
  }, []);

  const _Pay = useCallback(
    async (kind: PayKind) => {
      if (paying.current !== 0) return; // one payment at a time
      const attempt = ++attempts.current;
      paying.current = attempt;
      const release = () => {
        if (paying.current === attempt) paying.current = 0;
      };
      try {
        const t0 = def.current;
        const reply = await (kind === 1 ? wechatPayRequest(t0) : alipayOrder(t0));
        if (!reply.ok) {
          if (open.current && reply.tip !== '') void toast(reply.tip);
          return;
        }
        // Past the limit the buttons take presses again; a bridge that answers
        // later still has its success reported.
        const late = setTimeout(() => {
          debugLog(kind === 1 ? '微信支付无应答' : '支付宝支付无应答');
          release();
        }, payLimits.bridgeMs);
        let outcome: boolean | 'stop' = false;
        try {
          outcome = await bridgePay(kind, reply.data);
        } finally {
          clearTimeout(late);
        }
        if (outcome === true) paid();
      } catch (error) {
        // No reply to the pay request, or a bridge that broke: nothing is shown.
        debugLog(kind === 1 ? '微信支付失败' : '支付宝支付失败', reason(error));
      } finally {
        release();
      }
    },
    [bridgePay, paid],
  );

  const goweb = useCallback((id: string) => navigation.navigate('Web', { id }), [navigation]);

  return useMemo(() => ({ state, choose, _Pay, goweb }), [state, choose, _Pay, goweb]);
}
