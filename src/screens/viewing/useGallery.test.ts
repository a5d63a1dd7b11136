/*
 * Runs raw route parameters through the route reader and then the gallery's own reader, and checks
 * the addresses and start position that come out.
 */
import { readRouteParams } from '@/navigation/routeParams';
import { readGalleryParams } from './useGallery';

// Importing the gallery hook also imports this platform module, so a stub stands in for it; no
// case here calls its functions.
jest.mock('@/platform/photoLibrary', () => ({
  requestSavePermission: jest.fn(),
  downloadPicture: jest.fn(),
  saveToGallery: jest.fn(),
}));

const three = [{ url: 'a' }, { url: 'b' }, { url: 'c' }];

// The gallery's reader clamps the start: with three pictures, 9 becomes min(max(9, 0), 2) = 2 and
// -1 becomes 0.
test.each([
  ['no parameters (a browser address)', undefined, [], 0],
  ['parameters without pictures', {}, [], 0],
  ['pictures that are not a list', { imgs: 'a,b', index: 1 }, [], 0],
  ['a start within the list', { imgs: three, index: 2 }, ['a', 'b', 'c'], 2],
  ['a start given as text', { imgs: three, index: '1' }, ['a', 'b', 'c'], 1],
  ['no start', { imgs: three }, ['a', 'b', 'c'], 0],
  ['a start past the end', { imgs: three, index: 9 }, ['a', 'b', 'c'], 2],
  ['a negative start', { imgs: three, index: -1 }, ['a', 'b', 'c'], 0],
  ['a start that is no number', { imgs: three, index: 'x' }, ['a', 'b', 'c'], 0],
  ['a list sent as an object', { imgs: { 1: { url: 'b' }, 0: { url: 'a' } }, index: 1 }, ['a', 'b'], 1],
  [
    'entries without an address keep their place',
    { imgs: [{ url: 'a' }, null, { url: 5 }], index: 1 },
    ['a', '', '5'],
    1,
  ],
])('%s', (_, params, urls, start) => {
  // The route reader must come first, since the gallery's reader maps over `imgs` directly and
  // would throw on undefined parameters or a null entry.
  expect(readGalleryParams(readRouteParams('PicShow', params))).toEqual({ urls, start });
});
