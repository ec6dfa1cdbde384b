/*
 * Builds the app's settings from the seeded shop and its update notice from an optional policy,
 * sending most switches as the text '1' or '0'.
 */
import type { Answer } from './catalog';
import type { SeedShop } from './seed';

export interface UpdatePolicy {
  latestVersion: string;
  minimumVersion?: string;
  downloadUrl?: string;
  releaseNotes?: string;
  force?: boolean;
}

export function configAnswer(shop: SeedShop): Answer {
  return {
    status: 'success',
    whatsapp_configurations: {
      is_enabled: shop.whatsapp.is_enabled,
      chat_number: shop.whatsapp.chat_number,
    },
    // The key's spelling is the one the app reads.
    phone_number_registartion_configurations: { is_enabled: shop.phone_code_sign_in ? '1' : '0' },
    fingerprint_configurations: { is_enabled: shop.fingerprint_sign_in ? '1' : '0' },
  };
}

/** Without a policy the update check is switched off. */
export function appUpdateAnswer(
  policy: UpdatePolicy | undefined,
  fallbackDownloadUrl: string,
): Answer {
  if (!policy) return { status: 'success', enabled: '0' };
  // Every key is sent even when the policy omits its value: missing texts become '', a missing
  // link uses the caller's fallback, and a missing force counts as '0'.
  return {
    status: 'success',
    enabled: '1',
    latest_version: policy.latestVersion,
    minimum_version: policy.minimumVersion ?? '',
    download_url: policy.downloadUrl ?? fallbackDownloadUrl,
    release_notes: policy.releaseNotes ?? '',
    force_update: policy.force ? '1' : '0',
  };
}
