/*
 * Logs one request for each sample operation and searches the printed entry for the secret values,
 * which must be gone while ordinary fields stay readable.
 */
import { RequestLog } from './requestLog';

test.each([
  ['Index/Index/login', { password: 'rich1234' }],
  ['Wxlogin/Index/Newlogin', { code: 'one-time-code-42' }],
  ['Wxlogin/Index/wx_bang', { access_token: 'wx-at-secret', openid: 'wx-oid-secret', password: 'member123' }],
  ['User/User/pwd', { oldpwd: 'old-secret', newpwd: 'new-secret', repwd: 'new-secret' }],
])('%s is logged with its secrets masked to their length', (op, secrets) => {
  const log = new RequestLog();
  const [f, r, m] = op.split('/');
  log.add('api', op, { f, r, m, username: 'rich', ...secrets, TOKEN: 'session-token-secret' }, '200');
  const [entry] = log.entries();
  const printed = JSON.stringify(entry);
  for (const value of [...Object.values(secrets), 'session-token-secret'])
    expect(printed).not.toContain(value);
  // The mask keeps the length: `session-token-secret` has 20 characters, hence `*** (20)`.
  expect(entry.params).toMatchObject({ f, username: 'rich', TOKEN: '*** (20)' });
  expect(entry.withToken).toBe(true);
});
