/*
 * Checks how two version strings are ordered and how the shop's answer becomes an update policy or
 * nothing. The policy tests share one route: the installed version comes from a mock, a fake shop
 * answers appGetAppUpdate, and fetchPolicy combines the two. The mock and the shop must both be
 * set before fetchPolicy is called. The rows cover when an update is offered, when it is
 * compulsory, and when bad or missing data yields undefined instead of an error.
 */
import { shopPerTest, startFakeShop } from '../../../jest/fakeShop';
import { AppUpdateService } from '../AppUpdateService';
import { installedVersion } from '../AppVersion';

// Jest lifts this call above the imports, so AppUpdateService already receives the mock when it
// loads.
jest.mock('../AppVersion', () => ({ installedVersion: jest.fn() }));
const mockedVersion = jest.mocked(installedVersion);

shopPerTest();

beforeEach(async () => {
  // Clears the implementation as well as the calls; otherwise the version that throws in one test
  // would carry over into the next.
  mockedVersion.mockReset();
});

describe('_compareVersions', () => {
  // Parts compare as numbers, so 1.2.10 is above 1.2.9, and absent or unreadable parts count as
  // zero. A suffix matters only through its number: 1.0.0+5 and 1.0.0-beta.2 are above 1.0.0,
  // while 1.0.0-beta equals it.
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.2', '1.2.0', 0],
    ['2.0', '10.0', -1],
    ['1.0.0+5', '1.0.0', 1],
    ['1.0.0', '1.0.0+5', -1],
    ['1.0.0-beta', '1.0.0', 0],
    ['1.0.0-beta.2', '1.0.0', 1],
    [' 1 . 2 ', '1.2', 0],
    ['1..2', '1.0.2', 0],
    ['1.x', '1.0', 0],
    ['v2', '1', -1],
    ['', '0', 0],
    ['1.10', '1.9', 1],
  ])('%j against %j is %i', (a, b, sign) => {
    expect(Math.sign(AppUpdateService._compareVersions(a, b))).toBe(sign);
    // Swapping the arguments must flip the sign. For equal versions -sign is -0, which toBe tells
    // apart from 0, hence the "|| 0".
    expect(Math.sign(AppUpdateService._compareVersions(b, a))).toBe(-sign || 0);
  });
});

describe('fetchPolicy', () => {
  // Offers 1.1.0 with no minimum and no force flag, so each row below states only what it changes.
  const base = {
    status: 'success',
    enabled: '1',
    latest_version: '1.1.0',
    download_url: 'https://dl.example.com/app',
  };

  // Below the minimum is strict: installed 1.0.5 with minimum 1.0.5 stays optional. The force flag
  // counts as "1" or 1 but not as true.
  it.each([
    ['offered', '1.0.0', base, { forceUpdate: false, latestVersion: '1.1.0' }],
    ['offered, enabled as the number 1', '1.0.0', { ...base, enabled: 1 }, { forceUpdate: false }],
    [
      'compulsory below the minimum',
      '1.0.0',
      { ...base, minimum_version: '1.0.5' },
      { forceUpdate: true },
    ],
    [
      'offered at the minimum',
      '1.0.5',
      { ...base, minimum_version: '1.0.5' },
      { forceUpdate: false },
    ],
    [
      'compulsory with force_update "1"',
      '1.0.5',
      { ...base, minimum_version: '1.0.5', force_update: '1' },
      { forceUpdate: true },
    ],
    [
      'compulsory with force_update 1',
      '1.0.0',
      { ...base, force_update: 1 },
      { forceUpdate: true },
    ],
    [
      'not compulsory with force_update true',
      '1.0.0',
      { ...base, force_update: true },
      { forceUpdate: false },
    ],
    [
      'offered for a build suffix',
      '1.0.0',
      { ...base, latest_version: '1.0.0+5' },
      { latestVersion: '1.0.0+5' },
    ],
    [
      'compulsory below the minimum even when already at the latest',
      '1.1.0',
      { ...base, minimum_version: '1.2' },
      { forceUpdate: true },
    ],
    [
      'trimmed values',
      ' 1.0.0\n',
      {
        ...base,
        latest_version: ' 1.1.0 ',
        download_url: ' https://dl.example.com/app ',
        release_notes: '  Fixes \n',
      },
      {
        currentVersion: '1.0.0',
        latestVersion: '1.1.0',
        downloadUrl: 'https://dl.example.com/app',
        releaseNotes: 'Fixes',
      },
    ],
    [
      'notes of white space only as ""',
      '1.0.0',
      { ...base, release_notes: ' \u3000 ' },
      { releaseNotes: '' },
    ],
    ['a numeric latest version', '1', { ...base, latest_version: 2 }, { latestVersion: '2' }],
  ])('%s', async (_, installed, reply, expected) => {
    mockedVersion.mockReturnValue(installed);
    await startFakeShop({ appGetAppUpdate: reply });
    // Only the fields a row names are compared; the last test of this block checks the complete
    // object.
    expect(await AppUpdateService.fetchPolicy()).toMatchObject(expected);
  });

  // Two rows set the minimum to 2 as well, so even a compulsory update is dropped when its
  // download URL or latest version is missing.
  it.each([
    ['the answer is not a success', '1.0.0', { ...base, status: 'failure' }],
    ['"enabled" is the boolean true', '1.0.0', { ...base, enabled: true }],
    ['"enabled" is "0"', '1.0.0', { ...base, enabled: '0' }],
    ['"enabled" is missing', '1.0.0', { ...base, enabled: undefined }],
    ['the latest version is the installed one', '1.1.0', base],
    ['the installed version is newer', '1.2.0', { ...base, minimum_version: '1.0' }],
    [
      'the download URL is empty, even below the minimum',
      '1.0.0',
      { ...base, download_url: ' ', minimum_version: '2' },
    ],
    [
      'the latest version is missing',
      '1.0.0',
      { ...base, latest_version: null, minimum_version: '2' },
    ],
    ['the installed version is unknown', undefined, base],
    ['the installed version is empty', ' ', base],
  ])('yields nothing when %s', async (_, installed, reply) => {
    mockedVersion.mockReturnValue(installed);
    await startFakeShop({ appGetAppUpdate: reply });
    expect(await AppUpdateService.fetchPolicy()).toBeUndefined();
  });

  it('yields nothing when the version cannot be read or the shop is unreachable', async () => {
    mockedVersion.mockImplementation(() => {
      throw new Error('no package information');
    });
    await startFakeShop({ appGetAppUpdate: base });
    expect(await AppUpdateService.fetchPolicy()).toBeUndefined();

    // Replaces the throwing implementation, so the second undefined can only come from the failed
    // request.
    mockedVersion.mockReturnValue('1.0.0');
    process.env.EXPO_PUBLIC_SHOP_BASE_URL = 'http://127.0.0.1:9/index.php';
    expect(await AppUpdateService.fetchPolicy()).toBeUndefined();
  });

  it('yields the whole policy', async () => {
    mockedVersion.mockReturnValue('1.0.0');
    await startFakeShop({ appGetAppUpdate: { ...base, release_notes: 'New look' } });
    // Strict equality also fails on additional keys, so a new policy field has to be added here.
    expect(await AppUpdateService.fetchPolicy()).toStrictEqual({
      forceUpdate: false,
      currentVersion: '1.0.0',
      latestVersion: '1.1.0',
      downloadUrl: 'https://dl.example.com/app',
      releaseNotes: 'New look',
    });
  });
});
