import { MAX_REPLY_BYTES } from '@/platform/http';
import { ApiClient, ApiError } from '@/services/apiClient';
import { overrideSettings } from '@/services/settings';
import { startRecordingServer, type RecordingServer } from './recordingServer';

/** A JSON reply of exactly `bytes` bytes whose data is text made of `unit` repeated. */
function replyOfSize(bytes: number, unit: string): string {
  const frame = (fill: string) => `{"status":200,"data":"${fill}"}`;
  const room = bytes - Buffer.byteLength(frame(''));
  const unitBytes = Buffer.byteLength(unit);
  const fill = unit.repeat(Math.floor(room / unitBytes)) + 'x'.repeat(room % unitBytes);
  return frame(fill);
}

/**
 * The client reads no reply body past `MAX_REPLY_BYTES`, whether the server says
 * the length first or streams it in chunks; below the bound a reply reads whole,
 * characters that straddle chunks included. Declared by the phone's test file and
 * the browser's.
 */
export function describeReplyBounds(): void {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
    overrideSettings({ apiUrl: server.origin, payUrl: server.origin, requestTimeoutMs: 10_000 });
  });
  afterAll(() => server.close());

  const SENT = [
    ['with its length', {}],
    ['in chunks', { 'Transfer-Encoding': 'chunked' }],
  ] as const;

  test.each(SENT)('a reply at the bound, sent %s, reads whole', async (_, headers) => {
    const body = replyOfSize(MAX_REPLY_BYTES, '海边');
    server.respond(() => ({ text: body, contentType: 'application/json', headers }));
    const reply = await ApiClient({ f: 'Index', r: 'Index', m: 'menu' });
    expect(reply.data).toBe(JSON.parse(body).data);
  });

  test.each(SENT)('a reply one byte over the bound, sent %s, fails as too large', async (_, headers) => {
    server.respond(() => ({
      text: replyOfSize(MAX_REPLY_BYTES + 1, 'a'),
      contentType: 'application/json',
      headers,
    }));
    const error = await ApiClient({ f: 'Index', r: 'Index', m: 'menu' }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).kind).toBe('tooLarge');
  });
}
