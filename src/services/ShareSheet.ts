import { Platform, Share } from 'react-native';

/** A link offered to other apps, with the words it is known by. */
export interface SharedLink {
  title: string;
  url: string;
}

/**
 * How an offer to share ended: handed to the system's sheet, closed there without a
 * choice, copied for the shopper to paste (where there is no sheet), or neither.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** The phone's own share sheet. */
export async function shareLink({ title, url }: SharedLink): Promise<ShareOutcome> {
  try {
    // iOS shares the address as a link beside its words; Android shares one text, which
    // the chosen app turns into a link
    const content = Platform.OS === 'ios' ? { url, message: title } : { title, message: url };
    const result = await Share.share(content, { subject: title, dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
