/*
 * Runs a save from the gallery screen through the phone's own download path, with a loopback
 * server sending the picture and a fake file system writing real files. Only the last step,
 * Asset.create, is a mock, so the tests can read what was written and which file was handed over.
 * The table covers how a download can end; the last test holds a reply back to look at the screen
 * while a save is under way. Files and settled downloads pile up across the cases, so each case
 * compares with what was there before.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Asset } from 'expo-media-library';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { toastStore } from '@/components/toast';
import { Paths, settledDownloads } from '@/platform/fakes/fileSystem';
import { eventually, recordingServerForTests, type Answer } from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import GalleryScreen from './GalleryScreen';
import { gate } from '@/test/gate';

// Saving with the phone's own port: the picture is downloaded by expo-file-system (its
// Android behaviour over Node) from a loopback server, then handed to the gallery.
jest.mock('expo-file-system', () => require('@/platform/fakes/fileSystem'));

const server = recordingServerForTests();
const createAsset = jest.mocked(Asset.create);
/**
 * Sent as text, so the first character takes two bytes in UTF-8. The comparison with the saved
 * file therefore decodes both sides in the same way.
 */
const PNG = '\u0089PNG\r\n\u001a\n picture bytes';

// Forgets the calls but keeps the mock's behaviour, so `calls[0]` belongs to the running test.
beforeEach(() => createAsset.mockClear());
afterEach(async () => {
  await act(async () => {
    // The toast store outlives a rendered screen; a message left there would turn up in the next
    // test's list.
    for (const item of toastStore.current()) item.hidden();
  });
});

const messages = () => toastStore.current().map((item) => item.message);
const savedFiles = () => readdirSync(fileURLToPath(Paths.document.uri));

// Each row gives the server's answer, the outcome the download must settle with and the message
// shown, where null stands for none.
test.each<[string, Answer, string, string | null]>([
  ['a picture: saved into the gallery', { text: PNG, contentType: 'image/png' }, 'written', '保存成功！'],
  ['a reply of 404: the user is told', { status: 404, text: 'not found' }, 'status', '保存失败！'],
  [
    'a reply of 500 with a picture body: the user is told',
    { status: 500, text: PNG, contentType: 'image/png' },
    'status',
    '保存失败！',
  ],
  ['a dropped connection: nothing shown', 'drop', 'transport', null],
])('saving the shown picture, %s', async (_, answer, outcome, message) => {
  server.respond(() => answer);
  // Taken before the press, so that only this case's file and download are counted below.
  const before = savedFiles();
  const downloads = settledDownloads().length;
  renderScreen(
    'PicShow',
    GalleryScreen,
    { imgs: [{ url: `${server.origin}/pic/1.png` }], index: 0 },
    {
      below: ['Pic'],
    },
  );

  fireEvent.press(screen.getByLabelText('保存图片'));
  // The download settles; what the gallery makes of it follows within the same turn.
  await act(() => eventually(() => settledDownloads().length > downloads));
  expect(settledDownloads().slice(downloads)).toEqual([{ url: `${server.origin}/pic/1.png`, outcome }]);
  if (message !== null) expect(await screen.findByText(message)).toBeTruthy();
  // Compares the whole list, so a second or an unexpected message fails the case as well.
  expect(messages()).toEqual(message === null ? [] : [message]);
  expect(server.requests.map((r) => r.path)).toEqual(['/pic/1.png']);

  const added = savedFiles().filter((name) => !before.includes(name));
  if (message === '保存成功！') {
    expect(added).toHaveLength(1);
    // The gallery must be given the very file that was added, and its content must be what the
    // server sent.
    const uri = createAsset.mock.calls[0]?.[0];
    expect(uri).toBe(`${Paths.document.uri}${added[0]}`);
    expect(readFileSync(fileURLToPath(uri)).toString('utf8')).toBe(Buffer.from(PNG).toString('utf8'));
  } else {
    // A failed download leaves no partial file behind, and the folder itself is still there.
    expect(added).toEqual([]);
    expect(createAsset).not.toHaveBeenCalled();
    expect(existsSync(fileURLToPath(Paths.document.uri))).toBe(true);
  }
});

test('a save under way makes the icon busy; pressing it or a long press meanwhile saves nothing more', async () => {
  // The server waits at this gate, which keeps the save unfinished until the test opens it.
  const held = gate();
  server.respond(async () => {
    await held.passed;
    return { text: PNG, contentType: 'image/png' };
  });
  renderScreen('PicShow', GalleryScreen, { imgs: [{ url: `${server.origin}/pic/2.png` }], index: 0 });
  const icon = () => screen.getByLabelText('保存图片');
  fireEvent.press(icon());
  // Once the request has arrived the save is surely under way, so the busy state can be checked.
  await act(() => eventually(() => server.requests.length === 1));
  expect(icon().props.accessibilityState).toEqual({ busy: true, disabled: true });
  fireEvent.press(icon());
  // The long press is the other way to save and must respect the same running save.
  fireEvent(screen.getByLabelText('第1张大图'), 'longPress');
  await act(async () => held.open());
  expect(await screen.findByText('保存成功！')).toBeTruthy();
  await act(async () => {
    for (const item of toastStore.current()) item.hidden();
  });
  await act(() => eventually(() => icon().props.accessibilityState.busy === false));
  // Counted after the icon is free again, when a second save would have had its chance to start.
  expect(server.requests).toHaveLength(1);
  expect(createAsset).toHaveBeenCalledTimes(1);
});
