/*
 * Runs the real Expo export for Android under a store build profile with an unusable shop address.
 * The command has to exit with an error whose text names the profile and the cause, and leave no
 * output folder behind.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const root = path.resolve(__dirname, '../..');

function expo(args: string[], env: Record<string, string>) {
  // An address or profile set in the caller's shell would otherwise leak in, and the production
  // case needs the address absent.
  const clean = { ...process.env };
  delete clean.EAS_BUILD_PROFILE;
  delete clean.EXPO_PUBLIC_SHOP_BASE_URL;
  return promisify(execFile)('npx', ['expo', ...args], {
    cwd: root,
    env: { ...clean, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
}

describe('a store build with a bad shop address', () => {
  test.each([
    ['production', undefined, 'EXPO_PUBLIC_SHOP_BASE_URL is not set'],
    ['preview', 'http://shop.vardel.cn/index.php', 'must use https'],
  ])(
    'stops %s before anything is bundled (%s)',
    async (profile, address, message) => {
      const out = mkdtempSync(path.join(os.tmpdir(), 'vardel-bad-profile-'));
      // Keeps just the unique path: the folder must not exist beforehand, so that finding it later
      // means the export wrote something.
      rmSync(out, { recursive: true });
      const env: Record<string, string> = { EAS_BUILD_PROFILE: profile };
      if (address) env.EXPO_PUBLIC_SHOP_BASE_URL = address;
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
