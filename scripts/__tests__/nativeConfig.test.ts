/*
 * Runs the Expo command line and checks what comes out of it. The first suite resolves the native
 * configuration once, and its tests only read that shared result. The second starts an export that
 * has to stop on a bad shop address. The build profile and shop address of the surrounding shell
 * are removed before each run, so only what a test passes in counts.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.resolve(__dirname, '../..');

/**
 * Compared exactly with the Android intent filters below, so a path with a new first segment has
 * to be added in both places.
 */
const DEEP_LINK_PATHS = [
  '/',
  '/categories',
  '/cart',
  '/account',
  '/category/:id',
  '/search',
  '/product/:id',
  '/orders',
  '/orders/:id',
  '/checkout',
  '/address',
  '/login',
  '/register',
  '/phone',
];

function expo(args: string[], env: Record<string, string> = {}) {
  const clean = { ...process.env };
  delete clean.EAS_BUILD_PROFILE;
  delete clean.EXPO_PUBLIC_SHOP_BASE_URL;
  // `execFile` stops the child once its output exceeds `maxBuffer`, and the resolved configuration
  // is printed whole; 64 MiB leaves far more room than the default of 1 MiB.
  return run('npx', ['expo', ...args], {
    cwd: root,
    env: { ...clean, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
}

/**
 * The parsed manifest keeps a tag's attributes under `$` and its child tags as arrays under their
 * names.
 */
type Xml = { $?: Record<string, string> } & Record<string, unknown>;
/**
 * A missing tag gives an empty list, so lookups can be chained without checks.
 */
const list = (value: unknown) => (value ?? []) as Xml[];
const attr = (node: Xml, name: string) => node.$?.[`android:${name}`];

describe('the resolved native configuration', () => {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  let config: any;
  let manifest: Xml;
  let activityFilters: Xml[];

  beforeAll(async () => {
    // `introspect` works out the native changes in memory, so the manifest can be read without
    // generating an Android project.
    const { stdout } = await expo(['config', '--type', 'introspect', '--json']);
    config = JSON.parse(stdout);
    manifest = config._internal.modResults.android.manifest.manifest;
    const application = list(manifest.application)[0];
    const main = list(application.activity).find((a) => attr(a, 'name') === '.MainActivity')!;
    activityFilters = list(main['intent-filter']);
  }, 60_000);

  test('iOS asks for Face ID in the app’s own words, in English and Chinese', () => {
    expect(config.ios.infoPlist.NSFaceIDUsageDescription).toBe(
      'Vardel Hair uses Face ID to unlock the sign-in already stored on this device.',
    );
    const chinese = JSON.parse(readFileSync(path.join(root, config.locales['zh-Hans']), 'utf8'));
    expect(chinese.ios.NSFaceIDUsageDescription).toBe(
      'Vardel Hair 使用面容 ID 解锁已保存在本设备上的登录。',
    );
  });

  test('Android declares the biometric permissions', () => {
    const permissions = list(manifest['uses-permission']).map((p) => attr(p, 'name'));
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.USE_BIOMETRIC',
        'android.permission.USE_FINGERPRINT',
      ]),
    );
  });

  test('both platforms register the vardelhair scheme', () => {
    expect(config.scheme).toBe('vardelhair');
    const schemes = config.ios.infoPlist.CFBundleURLTypes.flatMap(
      (t: { CFBundleURLSchemes: string[] }) => t.CFBundleURLSchemes,
    );
    expect(schemes).toContain('vardelhair');
    // the bare scheme opens the app at its home tab
    const bare = activityFilters.find((f) =>
      list(f.data).some((d) => attr(d, 'scheme') === 'vardelhair' && !attr(d, 'host')),
    );
    expect(bare).toBeDefined();
  });

  test('Android intent filters register every deep-link path', () => {
    // A link opened from a browser needs both the VIEW action and the BROWSABLE category, so
    // filters lacking either do not count.
    const hosts = activityFilters
      .filter(
        (f) =>
          list(f.action).some((a) => attr(a, 'name') === 'android.intent.action.VIEW') &&
          list(f.category).some((c) => attr(c, 'name') === 'android.intent.category.BROWSABLE'),
      )
      .flatMap((f) => list(f.data))
      .filter((d) => attr(d, 'scheme') === 'vardelhair' && attr(d, 'host'))
      .map((d) => attr(d, 'host'));
    // vardelhair://product/42: the first path segment travels as the host
    const expected = DEEP_LINK_PATHS.filter((p) => p !== '/').map((p) => p.split('/')[1]);
    // Sets ignore repeats: `/orders` and `/orders/:id` both need the one host `orders`. The path
    // `/` has no host and is covered by the bare scheme above.
    expect(new Set(hosts)).toEqual(new Set(expected));
  });

  test('icons and splash come from the committed artwork', () => {
    const files = [
      config.icon,
      config.android.adaptiveIcon.foregroundImage,
      config.android.adaptiveIcon.monochromeImage,
      config.web.favicon,
    ];
    for (const file of files) expect(existsSync(path.join(root, file))).toBe(true);
    expect(config.android.adaptiveIcon.backgroundColor).toBe('#673AB7');
    // A plugin with options is listed as a pair of name and options, one without as a plain
    // string, hence the array check.
    const splash = config.plugins.find(
      (p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen',
    );
    expect(splash[1]).toEqual(
      expect.objectContaining({ image: './assets/splash-icon.png', backgroundColor: '#673AB7' }),
    );
  });
});

describe('a store build with a bad shop address', () => {
  test.each([
    ['production', undefined, 'EXPO_PUBLIC_SHOP_BASE_URL is not set'],
    ['preview', 'http://shop.vardel.cn/index.php', 'must use https'],
  ])(
    'stops %s before anything is bundled (%s)',
    async (profile, address, message) => {
      // Creating the folder yields an unused name; removing it again means that its existence
      // afterwards would show the export had written something.
      const out = mkdtempSync(path.join(os.tmpdir(), 'vardel-bad-profile-'));
      rmSync(out, { recursive: true });
      const env: Record<string, string> = { EAS_BUILD_PROFILE: profile };
      // An undefined address leaves the variable out altogether, which is the "not set" case.
      if (address) env.EXPO_PUBLIC_SHOP_BASE_URL = address;
      // Turns the expected rejection into a value. If the export succeeded, `failure` would be
      // undefined and the checks on its error output would fail.
      const failure = await expo(
        ['export', '--platform', 'android', '--output-dir', out],
        env,
      ).then(
        () => undefined,
        (error: { stderr: string }) => error,
      );
      expect(failure?.stderr).toContain(`Build profile "${profile}": `);
      expect(failure?.stderr).toContain(message);
      expect(existsSync(out)).toBe(false);
    },
    60_000,
  );
});
