import { settings } from '../../config/settings';

/** Pictures of the home layout (banners, top categories, video posters, logo): taken as sent, "http…" kept, one leading slash dropped before the shop's origin. */
export function homePictureUrl(text: string): string {
  if (text === '') return '';
  if (text.startsWith('http')) return text;
  if (text.startsWith('//')) return `https:${text}`;
  const path = text.startsWith('/') ? text.slice(1) : text;
  return `${settings.shopSiteOrigin}/${path}`;
}
