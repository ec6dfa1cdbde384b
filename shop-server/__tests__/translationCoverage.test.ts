/*
 * Scans the app's source for quoted text keys and fails when a checked language has no usable
 * translation for one. The scan runs once, while the suite is being defined, and both tests share
 * its result. The first test guards the second, which would pass on an empty scan.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import translations from '../data/translations.json';

const appSource = path.resolve(__dirname, '../../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Test folders are skipped, so a key quoted only in a test needs no translation.
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every translation key the app names anywhere in its own code. */
function keysUsedByApp(): string[] {
  const keys = new Set<string>();
  for (const file of sourceFiles(appSource)) {
    for (const match of readFileSync(file, 'utf8').matchAll(
      /['"`](app_text_[A-Za-z0-9_]+)['"`]/g,
    )) {
      keys.add(match[1]);
    }
  }
  return [...keys].sort();
}

const tables = translations as Record<string, Record<string, string>>;

describe('the shop translates every text the app looks up', () => {
  const used = keysUsedByApp();

  it('finds the keys in the app', () => {
    // the tab labels alone are four; a scan that finds few has lost its way
    expect(used).toEqual(
      expect.arrayContaining(['app_text_home', 'app_text_cart', 'app_text_account']),
    );
    expect(used.length).toBeGreaterThan(50);
  });

  it.each(['en-gb', 'zh-cn'])('%s has a non-empty entry for each key', (language) => {
    const table = tables[language];
    // An absent key and a blank entry such as "  " both count as missing.
    const missing = used.filter((key) => (table[key] ?? '').trim() === '');
    expect(missing).toEqual([]);
  });
});
