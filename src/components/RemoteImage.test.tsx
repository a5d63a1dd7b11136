/*
 * Checks how a picture's address gets a width parameter, first on `sizedUri` alone and then
 * through the props that `RemoteImage` passes to the expo-image `Image`. Nothing is loaded: the
 * component tests look only at the source and style handed over.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { PixelRatio } from 'react-native';
import RemoteImage, { sizedUri } from './RemoteImage';

describe('the display-sized address of a picture', () => {
  // The width joins an existing query with `&`, goes before a fragment, and follows a host suffix
  // as an ordinary query; the last three addresses come back unchanged.
  test.each([
    ['a plain address', 'https://img.example/cover/7.png', 'https://img.example/cover/7.png?w=540'],
    ['one with a query', 'https://img.example/a.png?v=3', 'https://img.example/a.png?v=3&w=540'],
    ['one with a fragment', 'https://img.example/a.png#x', 'https://img.example/a.png?w=540#x'],
    [
      'one with a host suffix',
      'http://img.example/ad/end.jpg!mimg',
      'http://img.example/ad/end.jpg!mimg?w=540',
    ],
    ['one that names a width already', 'https://img.example/a.png?w=90', 'https://img.example/a.png?w=90'],
    ['a data address', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['a relative path', '/app/images/nologin.png', '/app/images/nologin.png'],
  ])('%s', (_, uri, sized) => {
    // A fractional width is rounded up, 539.2 to 540, so the picture is not asked smaller than it
    // is drawn.
    expect(sizedUri(uri, 539.2)).toBe(sized);
  });

  test.each([
    [10, 32],
    [5000, 2000],
  ])('a width of %d pixels is asked as %d, within what the image host draws', (pixels, asked) => {
    expect(sizedUri('https://img.example/a.png', pixels)).toBe(`https://img.example/a.png?w=${asked}`);
  });
});

const shownImage = () => screen.UNSAFE_getByType(Image);
/**
 * Merges nested style arrays up to three levels deep, skipping empty entries; later styles win, as
 * they do in React Native.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(3).filter(Boolean));

test('a picture is asked at the size it is drawn and keeps its box while it loads', () => {
  render(<RemoteImage uri="https://img.example/a.png" width={180} height={270} />);
  const image = shownImage();
  // Layout points are turned into device pixels: at a ratio of 2, a width of 180 asks for 360.
  expect(image.props.source).toEqual({
    uri: `https://img.example/a.png?w=${Math.ceil(180 * PixelRatio.get())}`,
  });
  expect(flat(image.props.style)).toMatchObject({ width: 180, height: 270 });
  expect(image.props.contentFit).toBe('contain');
});

test('a picture that covers a tall box is asked wide enough for its height', () => {
  render(<RemoteImage uri="https://img.example/a.png" width={100} height={300} contentFit="cover" />);
  // The height of 300 decides here, not the width of 100: a square picture covering this box is
  // drawn 300 wide and cropped at the sides.
  expect(shownImage().props.source.uri).toBe(
    `https://img.example/a.png?w=${Math.ceil(300 * PixelRatio.get())}`,
  );
});

test('a round picture is a circle of its box, and a label makes it speak', () => {
  render(<RemoteImage uri="https://img.example/a.png" width={60} height={60} round label="头像" />);
  // Half of the 60-point side.
  expect(flat(shownImage().props.style).borderRadius).toBe(30);
  expect(screen.getByLabelText('头像')).toBeTruthy();
});

test('an empty address draws the empty box and asks for nothing', () => {
  render(<RemoteImage uri="" width={60} height={40} />);
  // The source is null rather than an object with a blank address, while the box keeps its size so
  // the layout around it holds.
  expect(shownImage().props.source).toBeNull();
  expect(flat(shownImage().props.style)).toMatchObject({ width: 60, height: 40 });
});
