import { toast } from '@/components/toast';
import { registerApp } from '@/platform/wechat';
import { settings } from '@/services/settings';

/**
 * Shows a server's refusal text, then runs `then` once it has hidden. A reply
 * without a text shows no empty message: the step follows at once.
 */
export function sayTip(tip: string, then?: () => void): void {
  if (tip === '') then?.();
  else void toast(tip, then);
}

/** Registers the app's WeChat identifier with the bridge; a bridge that fails or never answers changes nothing. */
export function registerWechatApp(): void {
  try {
    registerApp(settings().wechatAppId).catch(() => false);
  } catch {
    // no bridge: WeChat stays unavailable
  }
}

/** Requests that get no reply at all (ApiError) show nothing: the screen stays as it was. */
export const noReply = (): void => undefined;
