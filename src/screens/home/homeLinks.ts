import type { IconName } from '../../components/Icon';
import { settings } from '../../config/settings';

/** The lucky-wheel page, outside the app. */
export function spinWinUrl(): string {
  return `${settings.shopBaseUrl}?route=extension/zmStorefrontBridge/webservices/api&method=appSpinWin&version=1.8`;
}

export function whatsAppChatUrl(digits: string): string {
  return `${settings.clickToChatBase}${digits}`;
}

const SOCIAL_ICONS: Readonly<Record<string, IconName>> = {
  instagram: 'camera-outline',
  facebook: 'facebook',
  linkedin: 'briefcase-outline',
  pinterest: 'pin-outline',
  snapchat: 'emoticon-outline',
  youtube: 'play-circle-outline',
  twitter: 'at',
};

/** The icon of a social network, matched exactly; a globe for anything else. */
export function socialIcon(network: string): IconName {
  return Object.prototype.hasOwnProperty.call(SOCIAL_ICONS, network)
    ? SOCIAL_ICONS[network]
    : 'web';
}
