/*
 * Runs the Expo command line once and checks the configuration it resolves for the platform of the
 * current Jest preset. The outer beforeAll parses the output into a shared variable that every
 * test reads, directly or through values derived from it. The Android block then picks the
 * manifest and its browsable link filters out of that result in a beforeAll of its own, which Jest
 * runs after the outer one. Nothing is built: the checks cover the resolved settings and whether
 * the artwork files exist.
 */
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { Platform } from 'react-native';

// The configuration a native build of this platform is made from, as Expo
// resolves it with every plugin applied (Info.plist, AndroidManifest.xml).

const root = path.resolve(__dirname, '../../..');

/**
 * Kept by hand and compared with the manifest in both directions, so a new first segment has to be
 * added both here and in the app's configuration.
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

/**
 * Parsed XML: an element's attributes sit under $, and its children are arrays under their tag
 * names.
 */
type Xml = { $?: Record<string, string> } & Record<string, unknown>;
/**
 * A tag that does not occur has no key at all, so it is read as an empty list and the filters
 * below need no checks.
 */
const list = (value: unknown) => (value ?? []) as Xml[];
const attr = (node: Xml, name: string) => node.$?.[`android:${name}`];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
let config: any;

beforeAll(async () => {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  // Values set in the shell that runs the tests must not change the configuration being checked.
  delete env.EAS_BUILD_PROFILE;
  delete env.EXPO_PUBLIC_SHOP_BASE_URL;
  // A failing command rejects here and fails the tests. The output limit is raised to 64 MiB
  // because Node stops a child process that writes more than its much smaller default, and the 60
  // seconds below replace Jest's usual five.
  const { stdout } = await promisify(execFile)(
    'npx',
    ['expo', 'config', '--type', 'introspect', '--json'],
    { cwd: root, env, maxBuffer: 64 * 1024 * 1024 },
  );
  config = JSON.parse(stdout);
}, 60_000);

const exists = (file: string) => existsSync(path.join(root, file));

// Each preset checks what a build for its own platform is made from.
const onPlatform = (os: typeof Platform.OS, name: string, body: () => void) => {
  // The other platform's block is not even registered. Both platforms need a block in this file,
  // as Jest fails a test file that has no tests.
  if (Platform.OS === os) describe(name, body);
};

onPlatform('ios', 'the iOS configuration', () => {
  test('asks for Face ID in the app’s own words, in English and Chinese', () => {
    expect(config.ios.infoPlist.NSFaceIDUsageDescription).toBe(
      'Vardel Hair uses Face ID to unlock the sign-in already stored on this device.',
    );
    // The locale entry is a path relative to the project root, not the texts themselves.
    const chinese = JSON.parse(readFileSync(path.join(root, config.locales['zh-Hans']), 'utf8'));
    expect(chinese.ios.NSFaceIDUsageDescription).toBe(
      'Vardel Hair 使用面容 ID 解锁已保存在本设备上的登录。',
    );
  });

  test('registers the vardelhair scheme', () => {
    const schemes = config.ios.infoPlist.CFBundleURLTypes.flatMap(
      (t: { CFBundleURLSchemes: string[] }) => t.CFBundleURLSchemes,
    );
    expect(schemes).toContain('vardelhair');
  });

  test('has its icon and the splash from the committed artwork', () => {
    expect(exists(config.ios.icon ?? config.icon)).toBe(true);
    expect(config.ios.infoPlist.UILaunchStoryboardName).toBe('SplashScreen');
  });
});

onPlatform('android', 'the Android configuration', () => {
  let manifest: Xml;
  let viewFilters: Xml[];

  // The configuration is still undefined while the describe body runs, so these values can only be
  // read in a hook or a test.
  beforeAll(() => {
    manifest = config._internal.modResults.android.manifest.manifest;
    const application = list(manifest.application)[0];
    const main = list(application.activity).find((a) => attr(a, 'name') === '.MainActivity')!;
    // Both the VIEW action and the BROWSABLE category are required, which leaves out filters that
    // do not open links, such as the launcher's.
    viewFilters = list(main['intent-filter']).filter(
      (f) =>
        list(f.action).some((a) => attr(a, 'name') === 'android.intent.action.VIEW') &&
        list(f.category).some((c) => attr(c, 'name') === 'android.intent.category.BROWSABLE'),
    );
  });

  test('asks for what the app uses and nothing else', () => {
    // an entry the build's manifest merger removes (from the template or a library) asks for nothing
    const asked = list(manifest['uses-permission'])
      .filter((p) => p.$?.['tools:node'] !== 'remove')
      .map((p) => attr(p, 'name'));
    // Sorted because the order in the manifest means nothing. The match is exact, so a permission
    // brought in by a new library fails here until it is removed or listed.
    expect(asked.sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
    ]);
    const removed = list(manifest['uses-permission'])
      .filter((p) => p.$?.['tools:node'] === 'remove')
      .map((p) => attr(p, 'name'));
    // drawing over other apps, shared storage, vibration: none of them is the app's
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ]),
    );
  });

  test('opens the bare vardelhair scheme at the home tab', () => {
    const data = viewFilters.flatMap((f) => list(f.data));
    expect(data.some((d) => attr(d, 'scheme') === 'vardelhair' && !attr(d, 'host'))).toBe(true);
  });

  test('has an intent filter for every deep-link path', () => {
    const hosts = viewFilters
      .flatMap((f) => list(f.data))
      .filter((d) => attr(d, 'scheme') === 'vardelhair' && attr(d, 'host'))
      .map((d) => attr(d, 'host'));
    // vardelhair://product/42: the first path segment travels as the host
    const expected = DEEP_LINK_PATHS.filter((p) => p !== '/').map((p) => p.split('/')[1]);
    // '/product/:id' splits into '', 'product' and ':id', and index 1 is the host. Sets are
    // compared because '/orders' and '/orders/:id' share one host: the 13 paths besides '/' give
    // 12 hosts. A host that no path lists fails as well.
    expect(new Set(hosts)).toEqual(new Set(expected));
  });

  test('has an adaptive icon and a splash from the committed artwork on the seed colour', () => {
    const { foregroundImage, monochromeImage, backgroundColor } = config.android.adaptiveIcon;
    expect([foregroundImage, monochromeImage].every(exists)).toBe(true);
    expect(backgroundColor).toBe('#673AB7');
    // A plugin is listed either as a bare name or as a pair of name and options. Only the pair has
    // the options that are read next.
    const splash = config.plugins.find(
      (p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen',
    );
    expect(splash[1]).toEqual(
      expect.objectContaining({ image: './assets/splash-icon.png', backgroundColor: '#673AB7' }),
    );
    expect(exists(splash[1].image)).toBe(true);
  });
});
