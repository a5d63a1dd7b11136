import { useSyncExternalStore } from 'react';
import { LocalStore, type SessionSnapshot, type UserFetch } from '@/services/localStore';

const subscribe = (listener: () => void) => LocalStore.subscribe(listener);
const snapshot = () => LocalStore.getSnapshot();

/**
 * The session held by the local store: the user record and the logged-in flag.
 * The component renders again whenever either changes, whoever asked for the change.
 */
export function useSession(): SessionSnapshot {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

const subscribeFetch = (listener: () => void) => LocalStore.subscribeUserFetch(listener);
const fetchState = () => LocalStore.userFetch;

/**
 * How the log-in fetch of the user record stands (under way, failed with the
 * studio's tip or without a reply, or none): what a screen shows of a session
 * that is not in yet. Renders again on each change.
 */
export function useUserFetch(): UserFetch {
  return useSyncExternalStore(subscribeFetch, fetchState, fetchState);
}
