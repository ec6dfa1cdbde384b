import { settings } from '../config/settings';
import { trim } from '../lib/text';

/** Product, category, cart and checkout pictures: trimmed, only http(s) kept as is, every leading slash dropped; home pictures use homePictureUrl. */
export function fixImageUrl(value: string | null | undefined): string {
  const t = trim(value ?? '');
  if (t === '') return '';
  if (t.startsWith('http://') || t.startsWith('https://')) return t;
  // "//host/x" is protocol-relative; "///x" has no host and is a shop path.
  if (t.startsWith('//') && !t.startsWith('///')) return `https:${t}`;
  return `${settings.shopSiteOrigin}/${t.replace(/^\/+/, '')}`;
}
