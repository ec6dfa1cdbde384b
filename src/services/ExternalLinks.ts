import { Linking } from 'react-native';

import { trim } from '../lib/text';
import { t } from './AppLocalizations';

const OPENABLE = new Set(['https', 'http', 'mailto']);

/** The URL launcher: opens an address in another app, reporting whether it worked. */
export const UrlLauncher = {
  async open(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};

/** The scheme of an absolute address, lower-cased; undefined when it has none or is malformed. */
export function schemeOf(address: string): string | undefined {
  if (address === '' || /[\s<>"{}|\\^`]/.test(address)) return undefined;
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address);
  return m ? m[1].toLowerCase() : undefined;
}

/**
 * Opens a server-configured address outside the app. Resolves with the notice
 * the screen should show, or undefined when the address was opened.
 */
export async function openExternalUrl(text: string): Promise<string | undefined> {
  const address = trim(text);
  const scheme = schemeOf(address);
  if (scheme === undefined || !OPENABLE.has(scheme)) return t('linkInvalid');
  return (await UrlLauncher.open(address)) ? undefined : t('linkOpenFailed');
}
