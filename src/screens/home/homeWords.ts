// What home sections say of themselves: badges and the names screen readers give them.
import { spokenName } from '../../components/spokenName';
import type { PlainTextId } from '../../i18n/texts';
import { lower } from '../../lib/text';
import { t } from '../../services/AppLocalizations';
import type { Banner } from '../../shop/homeAnswer';

/** The countdown badge text, or undefined when the item has no time left. */
export function countdownBadge({
  uptoTime: text,
  secondsLeft: seconds,
}: Banner): string | undefined {
  if (seconds === undefined || seconds <= 0) return undefined;
  return t('countdownLeft', { seconds: text });
}

/**
 * What a banner is read as: a banner is a picture, so the kind of page it
 * opens and that page's number, then the badge it shows.
 */
export function bannerLabel(item: Banner): string {
  const { clickTarget: target, targetId: id } = item;
  const kind =
    target === 'product'
      ? t('bannerProduct', { id })
      : target === 'category'
        ? t('bannerCategory', { id })
        : t('banner');
  return spokenName(kind, countdownBadge(item));
}

const FIXED_PLATFORM_LABELS: Readonly<Record<string, PlainTextId>> = {
  youtube: 'videoYoutube',
  douyin: 'videoDouyin',
  kuaishou: 'videoKuaishou',
  bilibili: 'videoBilibili',
  ixigua: 'videoXigua',
};

/** The badge text of a video tile. */
export function videoPlatformLabel(platform: string): string {
  const key = lower(platform);
  if (Object.prototype.hasOwnProperty.call(FIXED_PLATFORM_LABELS, key))
    return t(FIXED_PLATFORM_LABELS[key]);
  if (key === 'local') return t('videoLocal');
  return t('videoOpen');
}
