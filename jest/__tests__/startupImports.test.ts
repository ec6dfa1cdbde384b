/*
 * Compiles the app's own sources with Babel and checks the module names found in the output,
 * rather than the import lines as written. The file and request lists are built while the
 * `describe` blocks register, because `it.each` needs its rows before any test runs. The last
 * block builds no bundle: it calls the project's Metro resolver directly, with a stub in place of
 * the default one.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { transformFileSync } from '@babel/core';

const ROOT = path.resolve(__dirname, '../..');

/**
 * Walks the folder recursively and keeps the `.ts` and `.tsx` files, leaving out `__tests__`
 * folders and `.d.ts` declarations.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** What a module asks for once the app's build has compiled it. */
function requestsOf(file: string): string[] {
  const code =
    transformFileSync(file, { cwd: ROOT, envName: 'production', caller: { name: 'metro' } })
      ?.code ?? '';
  // Covers both `from '…'` and `require('…')`, so it works whether Babel keeps ES imports or
  // rewrites them; `require("./a")` yields `./a`.
  return [...code.matchAll(/(?:from|require\()\s*['"]([^'"]+)['"]/g)].map((m) => m[1]);
}

describe('what the app build asks of react-native-paper', () => {
  const files = [path.join(ROOT, 'index.ts'), ...sourceFiles(path.join(ROOT, 'src'))];
  const paperUsers = files.filter((file) =>
    requestsOf(file).some((request) => request.startsWith('react-native-paper')),
  );

  // Pins two known users, so a change that made the scan miss files fails here instead of quietly
  // shortening the table below.
  it('compiles files that use it', () => {
    expect(paperUsers.map((file) => path.relative(ROOT, file))).toEqual(
      expect.arrayContaining(['src/MyApp.tsx', 'src/theme/theme.ts']),
    );
  });

  // the package index brings every component of the library into the start-up chunk
  it.each(paperUsers.map((file) => [path.relative(ROOT, file), file]))(
    '%s imports components from their own modules, never the package index',
    (_, file) => {
      // Anchored at both ends: it matches the bare package name and `/lib/module/index` with or
      // without `.js`, but not a longer path such as `/lib/module/components/Button`.
      const index = /^react-native-paper(\/lib\/module\/index(\.js)?)?$/;
      expect(requestsOf(file).filter((request) => index.test(request))).toEqual([]);
    },
  );
});

// A file with a web twin is dropped and the twin stays: `SwipeRow.tsx` would give way to
// `SwipeRow.web.tsx`. The second twin check covers a `.ts` file whose twin is `.tsx`.
describe('what the web build asks of react-native-gesture-handler', () => {
  // the file a web build picks for each module: its .web twin where there is one
  const webFiles = [path.join(ROOT, 'index.ts'), ...sourceFiles(path.join(ROOT, 'src'))].filter(
    (file, _, all) =>
      !/\.(native|ios|android)\.tsx?$/.test(file) &&
      !all.includes(file.replace(/\.(tsx?)$/, '.web.$1')) &&
      !all.includes(file.replace(/\.tsx?$/, '.web.tsx')),
  );

  it('still reaches the cart line, which loads it when drawn', () => {
    expect(webFiles.map((file) => path.relative(ROOT, file))).toContain(
      'src/screens/cart/SwipeRow.web.tsx',
    );
  });

  // all of the library would be evaluated before the first screen
  it.each(webFiles.map((file) => [path.relative(ROOT, file), file]))(
    '%s never imports it up front',
    (_, file) => {
      expect(
        requestsOf(file).filter((request) => request.startsWith('react-native-gesture-handler')),
      ).toEqual([]);
    },
  );
});

describe('how the app build resolves modules', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { resolveRequest, ICON_FONT } = require('../../scripts/metroResolver.cjs');
  const probe = path.join(
    ROOT,
    'node_modules/react-native-gesture-handler/lib/module/handlers/gestures/reanimatedWrapper.js',
  );
  const elsewhere = path.join(ROOT, 'src/MyApp.tsx');
  // `found` plays the default resolver's answer, so a test can tell whether the resolver passed it
  // on or replaced it.
  const resolve = (moduleName: string, originModulePath: string, platform: string, found: object) =>
    resolveRequest({ originModulePath, resolveRequest: () => found }, moduleName, platform);
  const reanimated = { type: 'sourceFile', filePath: '/somewhere/reanimated/index.js' };

  it("leaves gesture-handler's probe for reanimated empty on the web", () => {
    expect(resolve('react-native-reanimated', probe, 'web', reanimated)).toEqual({
      type: 'empty',
    });
  });

  it.each([
    ['ios', probe],
    ['android', probe],
    ['web', elsewhere],
  ])('finds reanimated as usual on %s from %s', (platform, origin) => {
    // `toBe` asks for the very object the default resolver returned, not an equal one.
    expect(resolve('react-native-reanimated', origin, platform, reanimated)).toBe(reanimated);
  });

  it.each(['web', 'ios', 'android'])(
    'hands out the icon subset for the full font on %s',
    (platform) => {
      const font = {
        type: 'assetFiles',
        filePaths: [
          '/p/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
        ],
      };
      expect(resolve('./Fonts/MaterialCommunityIcons.ttf', elsewhere, platform, font)).toEqual({
        type: 'assetFiles',
        filePaths: [ICON_FONT],
      });
    },
  );
});
