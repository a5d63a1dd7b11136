/*
 * Opens a photo set of 64 pictures on the screen and reads, from the accessibility labels, which
 * of them are mounted. The recording server supplies the work, `rounds` lets the list draw what it
 * has queued, and a hand-made scroll event then moves the drawn stretch to the end, where the
 * first picture must be gone and the closing one present.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { resetLocalStore } from '@/services/localStore';
import { drain, eventually, recordingServerForTests, repliesDrawn } from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import PicScreen from './PicScreen';

const server = recordingServerForTests();
beforeEach(() => resetLocalStore());

/**
 * Far more than the upper bounds checked below (10 and 15), so a list that mounted everything
 * would fail.
 */
const PICTURES = 64;
/** A picture's row before it reports its shape: as wide as the window, half as high again. */
const ROW = Math.round(Dimensions.get('window').width * 1.5);
const urls = Array.from({ length: PICTURES }, (_, i) => `https://img.studio.example/p/${i + 1}.png`);

/** The replies in, then rounds of drawing: each round draws what the one before has queued. */
async function rounds(n = 3) {
  await repliesDrawn();
  for (let i = 0; i < n; i++) await act(() => drain());
}

test('a photo set of 64 pictures mounts only those near the screen, and the rest as the list scrolls', async () => {
  server.respond((r) =>
    r.params.m === 'detail'
      ? {
          json: {
            status: 200,
            data: {
              id: 1001,
              use: 1,
              imgs: urls.map((key, index) => ({ index, key })),
              imgs_s: urls.map((url) => ({ url })),
            },
          },
        }
      : { json: { status: 200, data: { num: 0, data: [] } } },
  );
  renderScreen('Pic', PicScreen, { id: '1001' });
  // The request has to be in the log before its reply can be awaited.
  await act(() => eventually(() => server.requests.length > 0));
  await rounds();
  const mounted = () =>
    screen.queryAllByLabelText(/^第\d+张图片$/).map((b) => b.props.accessibilityLabel as string);
  expect(mounted().length).toBeGreaterThan(0);
  expect(mounted().length).toBeLessThan(10);
  expect(mounted()).toContain('第1张图片');
  // The closing picture follows the last row, so it is absent while that end is not mounted.
  expect(screen.queryByLabelText('完')).toBeNull();

  // Two rows short of the end: on a window 750 wide ROW is 1125, so y is 69750 of 72000.
  fireEvent.scroll(screen.getByTestId('picture-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: ROW * (PICTURES - 2) },
      contentSize: { width: Dimensions.get('window').width, height: ROW * PICTURES },
      layoutMeasurement: Dimensions.get('window'),
    },
  });
  await rounds();
  expect(mounted()).toContain(`第${PICTURES}张图片`);
  expect(mounted()).not.toContain('第1张图片');
  expect(mounted().length).toBeLessThan(15);
  expect(screen.getByLabelText('完')).toBeTruthy();
});
