import Constants from 'expo-constants';

import { appConfig as buildConfig } from './app-config.native';

// A web build without a given origin is served by the very server it talks to. Rendered on that
// server (no location there), its addresses are left relative to the page, which is the same place.
const given = (Constants.expoConfig?.extra as Record<string, unknown> | undefined)?.apiUrl;

export const appConfig = {
  ...buildConfig,
  apiUrl: typeof given === 'string' && given ? given : (globalThis.location?.origin ?? ''),
};
