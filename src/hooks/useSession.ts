import { useSyncExternalStore } from 'react';
import { LocalStore, type SessionSnapshot } from '@/services/localStore';

const subscribe = (listener: () => void) => LocalStore.subscribe(listener);
const snapshot = () => LocalStore.getSnapshot();

/**
 * The session held by the local store: the user record and the logged-in flag.
 * The component renders again whenever either changes, whoever asked for the change.
 */
export function useSession(): SessionSnapshot {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
