/** Drives a studio the way the app does: routing values, fields, `TOKEN` and `SYS`. */
import type { Endpoint } from '../contract';
import { createStudio, SEEDED_ACCOUNTS, type SampleStudioOptions, type SeededAccount } from '.';
import { OPERATIONS } from './operations';

export const ORIGIN = 'http://127.0.0.1:8321';

/** Replies are read loosely, as the app reads them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any;

export interface Reply {
  status: number | string;
  data: Loose;
}

export function testClient(options: Partial<SampleStudioOptions> = {}) {
  const studio = createStudio({ seed: 1, origin: ORIGIN, ...options });

  /** Sends `f/r/m` to the endpoint it belongs to (or the one given), as the server's transport does. */
  function call(
    operation: string,
    fields: Record<string, unknown> = {},
    token?: string,
    endpoint: Endpoint = OPERATIONS[operation]?.endpoint ?? 'api',
  ): Promise<Reply> {
    const [f, r, m] = operation.split('/');
    const params: Record<string, unknown> = { f, r, m, ...fields };
    if (token !== undefined) params.TOKEN = token;
    if (endpoint === 'api') params.SYS = 'android';
    return studio.answer(endpoint, params);
  }

  async function login(role: SeededAccount['role']): Promise<string> {
    const account = SEEDED_ACCOUNTS.find((a) => a.role === role)!;
    const reply = await call('Index/Index/login', { username: account.username, password: account.password });
    if (reply.status !== 200) throw new Error(`login of ${role} refused: ${JSON.stringify(reply)}`);
    return reply.data as string;
  }

  const user = async (token: string): Promise<Loose> => (await call('User/User/Index', {}, token)).data;

  return { studio, call, login, user };
}
