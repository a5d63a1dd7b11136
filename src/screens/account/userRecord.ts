import { LocalStore } from '@/services/localStore';

/**
 * Has the local store fetch the user record again, and settles once the reply
 * has been handled: true when the store holds a new record.
 */
export async function refreshUserRecord(): Promise<boolean> {
  const before = LocalStore.user;
  await LocalStore.setUsers();
  return LocalStore.user !== before;
}
