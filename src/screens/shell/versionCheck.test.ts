import { readVersionInfo } from '@/services/records';
import { installedCode, offersUpdate } from './versionCheck';

describe('the start-up version check', () => {
  test.each([
    ['a newer release without a skip is offered', 10, 12, null, true],
    ['an empty skip counts as none', 10, 12, '', true],
    ['the skipped release is not offered again', 10, 12, '12', false],
    ['a release newer than the skipped one is', 10, 13, '12', true],
    ['a skip older than the installed build offers nothing older', 12, 12, '11', false],
    ['a skip that is not a number offers nothing', 10, 99, 'later', false],
    ['leading digits of the skip count', 10, 12, '12beta', false],
  ])('%s', (_, installed, latest, skip, offered) => {
    expect(offersUpdate(readVersionInfo({ versionCode: String(latest) }), installed, skip)).toBe(offered);
  });

  test('the installed version comes from the JSON text of the native module', () => {
    expect(installedCode('{"versionCode":7,"versionName":"1.0.7"}')).toBe(7);
    expect(installedCode('not json')).toBeNull();
  });
});
