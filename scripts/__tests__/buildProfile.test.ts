/*
 * Tests the rule that decides whether a build may go ahead with a given shop address, then applies
 * it to the profiles in the project's `eas.json`. The rule answers undefined when there is nothing
 * to object to, and otherwise a message saying what is wrong.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { buildProfileProblem } from '../../src/config/buildProfile';

const eas = JSON.parse(readFileSync(path.resolve(__dirname, '../../eas.json'), 'utf8'));

describe('buildProfileProblem', () => {
  // Development builds and runs without a profile accept plain http on the local machine, and may
  // leave the address unset.
  it.each([
    ['production', 'https://shop.vardel.cn/index.php'],
    ['preview', 'https://staging.vardel.cn/index.php'],
    ['development', 'http://127.0.0.1:8090/index.php'],
    [undefined, 'http://localhost:8090/index.php'],
    [undefined, undefined],
    ['development', undefined],
  ])('%s with %s may build', (profile, address) => {
    expect(buildProfileProblem(profile, address)).toBeUndefined();
  });

  it.each([
    ['production', undefined, 'EXPO_PUBLIC_SHOP_BASE_URL is not set'],
    ['production', '   ', 'EXPO_PUBLIC_SHOP_BASE_URL is not set'],
    ['preview', 'http://shop.vardel.cn/index.php', 'must use https'],
    ['production', 'http://127.0.0.1:8090/index.php', 'must use https'],
    ['production', 'shop.vardel.cn/index.php', 'is not an absolute URL'],
    ['production', 'https://shop.example.com/index.php', 'is a placeholder'],
    ['preview', 'https://localhost/index.php', 'is a placeholder'],
    ['production', 'https://my-shop.test/index.php', 'is a placeholder'],
  ])('%s with %s is refused', (profile, address, reason) => {
    const problem = buildProfileProblem(profile, address);
    expect(problem).toContain(`Build profile "${profile}": `);
    expect(problem).toContain(reason);
    // The message must also name the `eas.json` entry to change.
    expect(problem).toContain(`build.${profile}.env.EXPO_PUBLIC_SHOP_BASE_URL`);
  });

  it('without a store profile applies the app’s own start-up rule', () => {
    expect(buildProfileProblem(undefined, 'http://shop.vardel.cn/index.php')).toContain(
      'must use https',
    );
  });
});

describe('eas.json', () => {
  it('has the three profiles, each setting the shop address', () => {
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    for (const profile of Object.values(eas.build) as { env: Record<string, string> }[]) {
      expect(profile.env.EXPO_PUBLIC_SHOP_BASE_URL).toMatch(/^https?:\/\/.+\/index\.php$/);
    }
  });

  it('builds for development as it stands, and for the stores only once a real shop is set', () => {
    const problem = (name: string) =>
      buildProfileProblem(name, eas.build[name].env.EXPO_PUBLIC_SHOP_BASE_URL);
    // The store expectations hold while `eas.json` carries placeholder addresses. Entering a real
    // one makes them fail, and they have to change with it.
    expect(problem('development')).toBeUndefined();
    expect(problem('preview')).toContain('is a placeholder');
    expect(problem('production')).toContain('is a placeholder');
  });
});
