/**
 * The browser has no WeChat or Alipay app. With EXPO_PUBLIC_DEV_BRIDGES=1 the
 * local studio server stands in for them through its development endpoints.
 */
export const devBridgesOn = process.env.EXPO_PUBLIC_DEV_BRIDGES === '1';

function base(): string {
  const given = process.env.EXPO_PUBLIC_PAY_URL;
  return given ? given : typeof window === 'undefined' ? '' : window.location.origin;
}

export async function devPost(path: string, body: unknown): Promise<Record<string, unknown> | null> {
  try {
    const response = await fetch(base() + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const value: unknown = await response.json();
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The WeChat identity the stand-in authorises: chosen per browser profile, for trying several accounts. */
export function devWechatIdentity(): string {
  try {
    return window.localStorage.getItem('dev_wechat_identity') || 'dev-wechat-1';
  } catch {
    return 'dev-wechat-1';
  }
}

/** Confirms a payment with the stand-in; true when the studio took it. */
export async function devConfirmPayment(paymentId: string): Promise<boolean> {
  const reply = await devPost('/dev/pay/confirm', { paymentId });
  return reply !== null && Number(reply.status) === 200;
}
