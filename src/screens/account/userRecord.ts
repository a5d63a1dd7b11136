import { LocalStore } from '@/services/localStore';
import { settings } from '@/services/settings';

/**
 * Has the local store fetch the user record again, and settles once it holds
 * the new record (true) or once the request's time limit has passed without
 * one (false). The store replaces its record object on every successful
 * fetch, which is what is watched for while `setUsers` answers nothing.
 */
export function refreshUserRecord(): Promise<boolean> {
  const before = LocalStore.user;
  const returned: unknown = LocalStore.setUsers();
  if (returned instanceof Promise)
    return returned.then(
      () => LocalStore.user !== before,
      () => false,
    );
  const deadline = Date.now() + settings().requestTimeoutMs + 200;
  return new Promise((resolve) => {
    const look = () => {
      if (LocalStore.user !== before) resolve(true);
      else if (Date.now() > deadline) resolve(false);
      else setTimeout(look, 40);
    };
    look();
  });
}
