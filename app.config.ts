import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

// The shop address rule is the app's own TypeScript; Expo's config loader
// compiles this file only, so tsx loads the rule.
const { buildProfileProblem } = requireTs(
  './src/config/buildProfile.ts',
  __filename,
) as typeof import('./src/config/buildProfile');

// Every expo and eas command reads this before anything is bundled, on this
// machine and on a build server alike: a bad shop address stops the build here.
export default ({ config }: ConfigContext): ExpoConfig => {
  const problem = buildProfileProblem(
    process.env.EAS_BUILD_PROFILE,
    process.env.EXPO_PUBLIC_SHOP_BASE_URL,
  );
  if (problem) throw new Error(problem);
  return config as ExpoConfig;
};
