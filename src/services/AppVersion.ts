import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The installed app's version; on the web, the version the app was built as. */
export function installedVersion(): string | undefined {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? undefined;
}
