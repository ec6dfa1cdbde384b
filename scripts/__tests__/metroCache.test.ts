/*
 * Checks that Metro's cache version follows the EXPO_PUBLIC_* settings and ignores an unrelated
 * variable.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/** The cache version Metro would key its modules with, for these settings. */
function cacheVersionWith(env: Record<string, string>): string {
  const clean: NodeJS.ProcessEnv = { ...process.env };
  // Settings inherited from the shell would otherwise end up in both versions being compared.
  for (const name of Object.keys(clean)) if (name.startsWith('EXPO_PUBLIC_')) delete clean[name];
  // The config computes its version once, on loading, so each call loads it in a new Node process
  // with its own environment.
  return execFileSync(
    process.execPath,
    ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"],
    { cwd: root, env: { ...clean, ...env }, encoding: 'utf8' },
  );
}

describe("Metro's cache and the settings inlined into the bundle", () => {
  const shop = { EXPO_PUBLIC_SHOP_BASE_URL: 'https://shop.vardel.cn/index.php' };

  it('builds for another shop address do not reuse modules built for the last one', () => {
    expect(cacheVersionWith(shop)).not.toBe(
      cacheVersionWith({ EXPO_PUBLIC_SHOP_BASE_URL: 'http://127.0.0.1:8090/index.php' }),
    );
    expect(cacheVersionWith(shop)).not.toBe(cacheVersionWith({}));
  });

  it('the same settings reuse the cache, whatever else the shell holds', () => {
    expect(cacheVersionWith(shop)).toBe(cacheVersionWith({ ...shop, SOME_OTHER: 'x' }));
  });
});
