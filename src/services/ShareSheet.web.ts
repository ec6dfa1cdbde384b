import type { SharedLink, ShareOutcome } from './ShareSheet';

export type { SharedLink, ShareOutcome } from './ShareSheet';

const isAbort = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

/**
 * The browser's share sheet (the Web Share API) where it has one; elsewhere, or where the
 * browser refuses it, the link is copied to the clipboard.
 */
export async function shareLink(link: SharedLink): Promise<ShareOutcome> {
  const browser = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof browser?.share === 'function' && (browser.canShare?.(link) ?? true)) {
    try {
      await browser.share(link);
      return 'shared';
    } catch (error) {
      // closed without a choice; any other refusal (a policy, no sheet after all) copies
      if (isAbort(error)) return 'dismissed';
    }
  }
  if (typeof browser?.clipboard?.writeText !== 'function') return 'failed';
  try {
    await browser.clipboard.writeText(link.url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
