import { NO_REPLY_TEXT } from '@/components/failureTexts';
import { toast } from '@/components/toast';
import { showAlert } from '@/platform/alert';
import { registerApp } from '@/platform/wechat';
import { settings } from '@/services/settings';
import type { ScreenLife } from './useScreenOpen';

/**
 * What an account screen's hook shows the user. The screens hand over the
 * app's own toast and alert (`appMessages`); tests hand over a recorder.
 */
export interface Messages {
  /** A toast (1 second, centred, not closed by a tap); `then` runs once it has hidden. */
  toast(message: string, then?: () => void): void;
  /** A system alert with a title, a text and the one button "确定". */
  alert(title: string, message: string): void;
}

export const appMessages: Messages = {
  toast: (message, then) => void toast(message, then),
  alert: (title, message) => showAlert(title, message, [{ text: '确定' }]),
};

/**
 * Shows a server's refusal text, then runs `then` once it has hidden. A reply
 * without a text shows no empty message: the step follows at once.
 */
export function sayTip(
  tip: string,
  then?: () => void,
  messages: Pick<Messages, 'toast'> = appMessages,
): void {
  if (tip === '') then?.();
  else messages.toast(tip, then);
}

/**
 * Shows a message while the screen is open and resolves once it has hidden;
 * on a closed screen nothing is shown and it resolves at once.
 */
export function say(life: ScreenLife, message: string, messages: Messages = appMessages): Promise<void> {
  return new Promise((resolve) => {
    if (life.isOpen()) messages.toast(message, resolve);
    else resolve();
  });
}

/** `sayTip` for an action: a refusal's text while the screen is open, resolved once it has hidden. */
export function sayTipWhileOpen(
  life: ScreenLife,
  tip: string,
  messages: Messages = appMessages,
): Promise<void> {
  return tip === '' ? Promise.resolve() : say(life, tip, messages);
}

/** Registers the app's WeChat identifier with the bridge; a bridge that fails or never answers changes nothing. */
export function registerWechatApp(): void {
  try {
    registerApp(settings().wechatAppId).catch(() => false);
  } catch {
    // no bridge: WeChat stays unavailable
  }
}

/**
 * Turns a request that got no reply at all (ApiError) into `undefined`, for
 * `.catch(noReply)`; the caller then tells the user with `sayNoReply`.
 */
export const noReply = (): void => undefined;

/** Tells the user, while the screen is open, that a request got no reply; resolves once it has hidden. */
export function sayNoReply(life: ScreenLife, messages: Messages = appMessages): Promise<void> {
  return say(life, NO_REPLY_TEXT, messages);
}
