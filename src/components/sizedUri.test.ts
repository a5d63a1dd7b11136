/*
 * Checks how a picture's address gains a width parameter, and when it must come back unchanged.
 * The first group passes the parameter's name directly; the second leaves it out, so that it is
 * read from the settings, which are put back after each test.
 */
import { overrideSettings, settings } from '@/services/settings';
import { sizedUri } from './sizedUri';

describe('the display-sized address of a picture, from an image host that scales by "w"', () => {
  // The parameter goes before a fragment and after an existing query. `vw=9` does not count as a
  // width, because a query part must begin with `w=`.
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
    [
      'one whose other parameter ends in w',
      'https://img.example/a.png?vw=9',
      'https://img.example/a.png?vw=9&w=540',
    ],
    ['a data address', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['a relative path', '/app/images/nologin.png', '/app/images/nologin.png'],
  ])('%s', (_, uri, sized) => {
    // 539.2 is rounded up to 540, so the picture asked for is not narrower than its place.
    expect(sizedUri(uri, 539.2, 'w')).toBe(sized);
  });

  // 10 is raised to the minimum of 32 and 5000 is cut to the maximum of 2000.
  test.each([
    [10, 32],
    [5000, 2000],
  ])('a width of %d pixels is asked as %d, within what the image host draws', (pixels, asked) => {
    expect(sizedUri('https://img.example/a.png', pixels, 'w')).toBe(`https://img.example/a.png?w=${asked}`);
  });
});

describe('the width parameter follows the setting', () => {
  // Read while the group is being set up, before a test overrides it.
  const saved = settings().imageWidthParam;
  afterEach(() => overrideSettings({ imageWidthParam: saved }));

  test.each([
    ['scales by none (the default)', '', 'https://img.example/ad/end.jpg!mimg'],
    ['scales by "w"', 'w', 'https://img.example/ad/end.jpg!mimg?w=360'],
    ['scales by "width"', 'width', 'https://img.example/ad/end.jpg!mimg?width=360'],
  ])('an image host that %s', (_, param, sized) => {
    overrideSettings({ imageWidthParam: param });
    // With no third argument, the setting is looked up on each call, so the override takes effect
    // at once.
    expect(sizedUri('https://img.example/ad/end.jpg!mimg', 360)).toBe(sized);
  });

  test('a build made without the setting asks for every picture by the address it came with', () => {
    expect(saved).toBe('');
    for (const uri of [
      'https://img.example/a.png',
      'https://img.example/a.png?v=3',
      'http://127.0.0.1:9/p.png#x',
    ])
      expect(sizedUri(uri, 540)).toBe(uri);
  });
});
