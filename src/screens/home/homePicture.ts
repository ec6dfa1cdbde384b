import { settings } from '../../config/settings';

/** Home pictures: site-relative paths hang off the shop's origin. */
export function _fixImageUrl(text: string): string {
  if (text === '') return '';
  if (text.startsWith('http')) return text;
  if (text.startsWith('//')) return `https:${text}`;
  const path = text.startsWith('/') ? text.slice(1) : text;
  return `${settings.shopSiteOrigin}/${path}`;
}
