import { isLoopbackHost, parseUrl, shopBaseUrlProblem } from './settings';

/** Profiles whose builds reach shoppers: their shop address must be real and https. */
export const STORE_PROFILES: ReadonlySet<string> = new Set(['preview', 'production']);

// Names reserved for examples and tests never lead to a shop.
function isPlaceholderHost(host: string): boolean {
  return (
    isLoopbackHost(host) ||
    /(^|\.)example\.(com|net|org)$/.test(host) ||
    /\.(example|test|invalid|localhost)$/.test(host)
  );
}

/**
 * Why the app may not be built for this profile with this shop address, or
 * undefined when it may. Without a profile (local exports, tests) the app's
 * own start-up rule applies, so a build never bakes in an address it would refuse.
 */
export function buildProfileProblem(
  profile: string | undefined,
  address: string | undefined,
): string | undefined {
  const value = address?.trim() ?? '';
  if (!profile || !STORE_PROFILES.has(profile)) {
    return value === '' ? undefined : shopBaseUrlProblem(value);
  }
  const where = `Build profile "${profile}"`;
  const fix = `Set build.${profile}.env.EXPO_PUBLIC_SHOP_BASE_URL in eas.json to your shop's https address (ending in /index.php).`;
  if (value === '') return `${where}: EXPO_PUBLIC_SHOP_BASE_URL is not set. ${fix}`;
  const parsed = parseUrl(value);
  if (!parsed) return `${where}: the shop address "${value}" is not an absolute URL. ${fix}`;
  if (parsed.scheme !== 'https') {
    return `${where}: the shop address "${value}" must use https: shoppers' passwords are sent to it. ${fix}`;
  }
  if (isPlaceholderHost(parsed.host)) {
    return `${where}: "${value}" is a placeholder, not a shop phones can reach. ${fix}`;
  }
  return undefined;
}
