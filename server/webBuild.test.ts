import { buildEnv, SAMPLE_ARCHIVE_PASSWORD } from './webBuild';

describe('the settings of a local web build', () => {
  test.each([
    ['unset', {}, SAMPLE_ARCHIVE_PASSWORD],
    ['set', { EXPO_PUBLIC_ARCHIVE_PASSWORD: 'abcdefghij' }, 'abcdefghij'],
  ])('an archive password %s: the build carries the one it should', (_, given, built) => {
    expect(buildEnv(given).EXPO_PUBLIC_ARCHIVE_PASSWORD).toBe(built);
  });

  test('the settings given are kept, the development bridges on unless turned off, tree shaking on, and nothing else', () => {
    expect(buildEnv({ EXPO_PUBLIC_API_URL: 'http://127.0.0.1:1', HOME: '/root' })).toEqual({
      EXPO_PUBLIC_API_URL: 'http://127.0.0.1:1',
      EXPO_PUBLIC_DEV_BRIDGES: '1',
      EXPO_PUBLIC_ARCHIVE_PASSWORD: SAMPLE_ARCHIVE_PASSWORD,
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    });
    expect(buildEnv({ EXPO_PUBLIC_DEV_BRIDGES: '0' }).EXPO_PUBLIC_DEV_BRIDGES).toBe('0');
  });

  test('the sample password has the ten characters a release needs', () => {
    expect([...SAMPLE_ARCHIVE_PASSWORD]).toHaveLength(10);
  });
});
