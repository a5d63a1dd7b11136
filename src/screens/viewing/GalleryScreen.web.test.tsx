/**
 * Saving a picture as the browser build does it: the picture is fetched from a
 * loopback server and handed to the browser as a download. The messages agree
 * with the phone's.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { toastStore } from '@/components/toast';
import { eventually, recordingServerForTests, type Answer } from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import GalleryScreen from './GalleryScreen';

const server = recordingServerForTests();
const PNG = '\u0089PNG\r\n\u001a\n picture bytes';

// jsdom has no object addresses for blobs, and clicking a download link would navigate.
const addresses = new Map<string, Blob>();
/**
 * The counter runs on through the whole file, so no two blobs get the same address, even across
 * cases.
 */
let nextAddress = 0;
beforeAll(() => {
  // These are plain assignments, not spies, so `restoreAllMocks` after a case leaves them in place
  // and installing them once is enough.
  Object.assign(URL, {
    createObjectURL: (blob: Blob) => {
      const uri = `blob:${server.origin}/${++nextAddress}`;
      addresses.set(uri, blob);
      return uri;
    },
    revokeObjectURL: (uri: string) => addresses.delete(uri),
  });
});
const downloads: { name: string; href: string }[] = [];
beforeEach(() => {
  downloads.length = 0;
  // A `function` is needed here, since an arrow would not receive the clicked anchor as `this`.
  // The spy is undone after each case and so is set again before the next.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.href });
  });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await act(async () => {
    for (const item of toastStore.current()) item.hidden();
  });
});

type Node = ReturnType<typeof screen.UNSAFE_root.find>;
/**
 * Host elements have a string `type` and are skipped, which leaves the component that was given
 * the label and its handlers. The first match in tree order wins.
 */
const byLabel = (label: string): Node => {
  const found = screen.UNSAFE_root.findAll(
    (node: Node) => typeof node.type !== 'string' && node.props?.accessibilityLabel === label,
  )[0];
  if (!found) throw new Error(`nothing labelled ${label}`);
  return found;
};
const messages = () => toastStore.current().map((item) => item.message);

// A null message marks the case where the fetch itself rejects; the expected outcome, toasts and
// downloads below all follow from this column.
test.each<[string, Answer, string | null]>([
  ['a picture: handed to the browser', { text: PNG, contentType: 'image/png' }, '保存成功！'],
  ['a reply of 404: the user is told', { status: 404, text: 'not found' }, '保存失败！'],
  [
    'a reply of 500 with a picture body: the user is told',
    { status: 500, text: PNG, contentType: 'image/png' },
    '保存失败！',
  ],
  ['a dropped connection: nothing shown', 'drop', null],
])('saving the shown picture, %s', async (_, answer, message) => {
  server.respond(() => answer);
  renderScreen(
    'PicShow',
    GalleryScreen,
    { imgs: [{ url: `${server.origin}/pic/1.png` }], index: 0 },
    {
      below: ['Pic'],
    },
  );
  // The spy still calls the real `fetch`, so the request reaches the server. Set after rendering,
  // it counts calls only from here on.
  const fetched = jest.spyOn(globalThis, 'fetch');

  fireEvent.press(byLabel('保存图片'));
  await act(() => eventually(() => fetched.mock.results.length === 1));
  // The fetch settles; what the gallery makes of it follows within the same turn.
  const settled = (fetched.mock.results[0].value as Promise<Response>).then(
    () => 'answered',
    () => 'failed',
  );
  // `fetch` resolves for 404 and 500 too, so only the dropped connection gives 'failed'.
  expect(await act(() => settled)).toBe(message === null ? 'failed' : 'answered');
  if (message !== null) await act(() => eventually(() => messages().length > 0));
  // One more flush lets a late toast appear before the list is compared, which matters when none
  // is expected.
  await act(async () => undefined);

  expect(messages()).toEqual(message === null ? [] : [message]);
  expect(server.requests.map((r) => r.path)).toEqual(['/pic/1.png']);
  // The saved name is digits plus `.jpg`, although the picture was requested as `1.png`.
  expect(downloads).toEqual(
    message === '保存成功！' ? [{ name: expect.stringMatching(/^\d+\.jpg$/), href: expect.any(String) }] : [],
  );
});
