/*
 * Decides whether the installed app is older than the shop's latest or minimum version and, if so,
 * has a registered dialog shown. checkAndPrompt gets the policy from fetchPolicy and hands it to
 * the module-level presenter, so registerUpdateDialog must have run before the policy arrives.
 * Failures while fetching mean no prompt, not an error.
 */
import { trim } from '../lib/text';
import { ApiService } from './ApiService';
import { installedVersion } from './AppVersion';

export interface AppUpdatePolicy {
  forceUpdate: boolean;
  currentVersion: string;
  latestVersion: string;
  downloadUrl: string;
  releaseNotes: string;
}

/** Something that can reach the current screen stack, or say it cannot. */
export interface StackKey {
  isReady(): boolean;
}

type DialogPresenter = (policy: AppUpdatePolicy) => Promise<void>;
let presenter: DialogPresenter | undefined;

/** The root registers how the update dialog is shown over the current screen. */
export function registerUpdateDialog(show: DialogPresenter | undefined): void {
  presenter = show;
}

/**
 * Parts that are not whole numbers count as 0, so "beta" equals 0.
 */
function piece(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

export class AppUpdateService {
  private constructor() {}

  /**
   * Parts compare as numbers, and missing ones count as 0: "1.10.0" is above "1.9.3", and "2.0"
   * equals "2.0.0".
   */
  static _compareVersions(a: string, b: string): number {
    const left = a.split(/[.+-]/).map(piece);
    const right = b.split(/[.+-]/).map(piece);
    for (let i = 0; i < Math.max(left.length, right.length); i++) {
      const x = left[i] ?? 0;
      const y = right[i] ?? 0;
      if (x !== y) return x < y ? -1 : 1;
    }
    return 0;
  }

  static async fetchPolicy(): Promise<AppUpdatePolicy | undefined> {
    try {
      const answer = await ApiService.getAppUpdateInfo();
      if (!answer.ok || !answer.value.enabled) return undefined;
      const { latestVersion, minimumVersion, downloadUrl, releaseNotes } = answer.value;
      const currentVersion = trim(installedVersion() ?? '');
      if (currentVersion === '' || latestVersion === '' || downloadUrl === '') return undefined;
      const offered = AppUpdateService._compareVersions(currentVersion, latestVersion) < 0;
      const belowMinimum =
        minimumVersion !== '' &&
        AppUpdateService._compareVersions(currentVersion, minimumVersion) < 0;
      if (!offered && !belowMinimum) return undefined;
      // Being below the minimum forces the update even when the shop's own flag is off.
      return {
        forceUpdate: belowMinimum || answer.value.forceUpdate,
        currentVersion,
        latestVersion,
        downloadUrl,
        releaseNotes,
      };
    } catch {
      return undefined;
    }
  }

  /** Once per start: shows the update dialog when an update is due. */
  static async checkAndPrompt(rootStackKey: StackKey): Promise<void> {
    const policy = await AppUpdateService.fetchPolicy();
    // Checked after the fetch, since the screen stack may have become ready meanwhile.
    if (!policy || !rootStackKey.isReady() || !presenter) return;
    await presenter(policy);
  }
}
