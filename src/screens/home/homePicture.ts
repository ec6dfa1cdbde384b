import { settings } from '../../config/settings';
import type { Banner, HomeLayout } from '../../shop/homeAnswer';

/** Pictures of the home layout (banners, top categories, video posters, logo): taken as sent, "http…" kept, one leading slash dropped before the shop's origin. */
export function homePictureUrl(text: string): string {
  if (text === '') return '';
  if (text.startsWith('http')) return text;
  if (text.startsWith('//')) return `https:${text}`;
  const path = text.startsWith('/') ? text.slice(1) : text;
  return `${settings.shopSiteOrigin}/${path}`;
}

/** A banner's picture. */
export function bannerPicture(banner: Banner): string {
  return homePictureUrl(banner.src);
}

/**
 * The largest picture of the home's first screen: the carousel's first, when the carousel
 * is the first section drawn; "" for any other layout.
 */
export function leadPicture(layout: HomeLayout): string {
  const [first] = layout.sections;
  if (first?.kind !== 'bannerSlider') return '';
  return bannerPicture(first.items[0]);
}
