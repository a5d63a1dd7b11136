import type { AppNavigation } from '@/navigation/appNavigation';
import { appMessages, say, type Messages } from '@/hooks/messages';
import { useAction } from '@/hooks/useAction';
import { useScreenOpen } from '@/hooks/useScreenOpen';
import { KEY } from '@/platform/storageKeys';
import { LocalStore } from '@/services/localStore';

/**
 * What the settings screen does besides opening rows: the log-out. Local only
 * and without asking: the session goes from memory at once, and "退出成功！"
 * is said only once the token is gone from storage too, so that a process ended
 * after the message starts logged out. The Login screen opens once it has hidden.
 */
export function useSettingScreen(navigation: AppNavigation, messages: Messages = appMessages) {
  // Settings sends no notice of its own: the Login screen it opens does.
  const life = useScreenOpen();
  const logout = useAction(async (at) => {
    await LocalStore.remove(KEY.userToken);
    await say(at, '退出成功！', messages);
    // Opened on top of Settings; a second press meanwhile does nothing.
    at.whileOpen(() => navigation.navigate('Login'));
  }, life);
  return { logout: logout.run, busy: logout.busy };
}
