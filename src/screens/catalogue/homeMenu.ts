/**
 * The home tab's menu, asked ahead: as soon as the start-up knows the app opens on its home,
 * the request goes out while the navigation is still being drawn, and the home takes that
 * reply when it first asks. Each start-up asks ahead at most once, and only before the home
 * has asked by itself; every later ask ("重新加载", the home drawn again) goes to the studio.
 */
import { getHomeMenu } from '@/services/operations';

type MenuReply = ReturnType<typeof getHomeMenu>;

/** A menu asked ahead and not taken within this long is left, and the home asks again. */
const AHEAD_FRESH_MS = 60_000;

let ahead: { reply: MenuReply; at: number } | null = null;
/** The home has asked in this start-up: asking ahead now would only ask twice. */
let asked = false;

export function askHomeMenuAhead(): void {
  if (ahead || asked) return;
  const reply = getHomeMenu();
  // The home handles the outcome when it takes the reply; until then a failure is not unhandled.
  reply.catch(() => undefined);
  ahead = { reply, at: Date.now() };
}

/** The menu for the home: the one asked ahead if it is still fresh, or a new request. */
export function takeHomeMenu(): MenuReply {
  const held = ahead;
  ahead = null;
  asked = true;
  return held && Date.now() - held.at < AHEAD_FRESH_MS ? held.reply : getHomeMenu();
}

/** Forgets what this start-up asked (a new start-up; tests). */
export function forgetHomeMenu(): void {
  ahead = null;
  asked = false;
}
