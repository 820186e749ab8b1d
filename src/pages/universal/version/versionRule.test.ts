import { compareVersions, needsUpdate, splitAppVersion, VersionFormatError } from './versionRule';

describe('needsUpdate', () => {
  it.each([
    // server version, installed version, server build, installed build, expected
    ['1.2.4', '1.2.3', '10', '50', true],
    ['1.2.3', '1.2.3', '51', '50', true],
    ['1.2.3', '1.2.3', '49', '50', false],
    ['1.2.3', '1.2.3', '50', '50', false],
    // segments compare as numbers, not as the digits run together
    ['1.2.10', '1.3.0', '1', '9', false],
    ['1.3', '1.2.9', '1', '1', true],
    ['1.10.0', '1.9.9', '1', '1', true],
    ['2.0', '10.0', '99', '1', false],
    // a missing segment counts as 0, so the build decides
    ['1.2', '1.2.0', '2', '1', true],
    ['1.2.0', '1.2', '1', '2', false],
    ['1.2.0.1', '1.2', '1', '1', true],
    // leading zeros and long numbers; each of these flips when zeros are mishandled
    ['1.02.3', '1.2.3', '010', '9', true],
    ['1.2.3', '1.2.3', '010', '20', false],
    ['1.02.3', '1.2.3', '9', '10', false],
    ['1.2.3', '1.2.3', '105', '99', true],
    ['1.105', '1.99', '1', '1', true],
    ['1.2.3', '1.2.3', '0', '00', false],
    ['1.2.3', '1.2.3', '0010', '20', false],
    ['1.002.3', '1.2.3', '9', '10', false],
    ['1.2.3', '1.2.3', '12345678901234567890', '12345678901234567889', true],
    // an older server version never offers an update, whatever its build
    ['1.2.2', '1.2.3', '999', '1', false],
    // blanks around a text are not part of it
    ['1.2.4 ', '1.2.3', '10', '50', true],
    [' 1.2.3', '1.2.3 ', ' 49', '50 ', false],
    ['1.2.3', '1.2.3', '51 ', ' 50', true],
  ])('server %s+%s against installed %s build %s', (sv, lv, sb, lb, expected) => {
    expect(needsUpdate(sv, lv, sb, lb)).toBe(expected);
  });

  it.each([
    ['1.2.x', '1.2.3', '1', '1'],
    ['', '1.2.3', '1', '1'],
    ['1..3', '1.2.3', '1', '1'],
    ['1.2.3', '1.2.3', '', '1'],
    ['1.2.3', '1.2.3', '5a', '1'],
    ['1.2.3', '1.2.3', '-1', '1'],
  ])('rejects a malformed text: server %s+%s, installed %s build %s', (sv, lv, sb, lb) => {
    expect(() => needsUpdate(sv, lv, sb, lb)).toThrow(VersionFormatError);
  });
});

describe('splitAppVersion', () => {
  it.each([
    ['1.2.3+45', '1.2.3', '45'],
    ['1.2.3', '1.2.3', undefined],
    ['1.2.3+', '1.2.3', ''],
    ['1.2.3+4+5', '1.2.3', '4+5'],
    [' 1.2.4 + 10 ', '1.2.4', '10'],
  ])('%s', (text, version, build) => {
    expect(splitAppVersion(text)).toEqual({ version, build });
  });
});

it('orders versions both ways', () => {
  expect(compareVersions('1.2.3', '1.2.3')).toBe(0);
  expect(compareVersions('1.2.3', '1.2.4')).toBeLessThan(0);
  expect(compareVersions('1.2.4', '1.2.3')).toBeGreaterThan(0);
});
