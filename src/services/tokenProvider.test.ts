/*
 * Compares the exact JSON text that `envelopeJson` builds, key order included, while the stored
 * token and the provider change. The provider outlives a test, so it is pointed back at the local
 * store after each one, and the store is emptied before the next.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { KEY } from '@/platform/storageKeys';
import { envelopeJson, setTokenProvider } from './apiClient';
import { LocalStore, resetLocalStore } from './localStore';

// The client takes the user token from the provider it was given; the local store installs
// itself as that provider when it loads, so the client needs no import of the store.

beforeEach(() => resetLocalStore());
afterEach(() => setTokenProvider(() => LocalStore.get(KEY.userToken)));

test("the token held by the local store travels, after the caller's keys and before SYS", () => {
  // With no token held, the caller's own TOKEN stays where it was, while its SYS "ios" gives way
  // to the client's value at the end.
  expect(envelopeJson('api', { f: 'User', r: 'User', m: 'Index', SYS: 'ios', TOKEN: 'old', a: 1 })).toBe(
    '{"f":"User","r":"User","m":"Index","TOKEN":"old","a":1,"SYS":"android"}',
  );
  LocalStore.cache.set(KEY.userToken, 'tok-1');
  expect(envelopeJson('api', { f: 'User', r: 'User', m: 'Index', TOKEN: 'old', a: 1 })).toBe(
    '{"f":"User","r":"User","m":"Index","a":1,"TOKEN":"tok-1","SYS":"android"}',
  );
  // The pay envelope gets the token but no SYS.
  expect(envelopeJson('pay', { f: 'Alipay', t0: 2 })).toBe('{"f":"Alipay","t0":2,"TOKEN":"tok-1"}');
  LocalStore.remove(KEY.userToken);
  expect(envelopeJson('pay', { f: 'Alipay', t0: 2 })).toBe('{"f":"Alipay","t0":2}');
});

test("another provider replaces the store's, and the client imports nothing of the store", () => {
  LocalStore.cache.set(KEY.userToken, 'tok-1');
  setTokenProvider(() => 'tok-from-elsewhere');
  expect(envelopeJson('pay', { f: 'Wxapp' })).toBe('{"f":"Wxapp","TOKEN":"tok-from-elsewhere"}');
  // An undefined token leaves the key out altogether.
  setTokenProvider(() => undefined);
  expect(envelopeJson('pay', { f: 'Wxapp' })).toBe('{"f":"Wxapp"}');
  const source = readFileSync(join(__dirname, 'apiClient.ts'), 'utf8');
  expect(source).not.toMatch(/from ['"](\.\/|@\/services\/)localStore['"]/);
});
