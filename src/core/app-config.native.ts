import Constants from 'expo-constants';

import type { AppConfig } from './app-config.types';

const expo = Constants.expoConfig;
const extra = (expo?.extra ?? {}) as Record<string, unknown>;
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The build's configuration; `apiUrl` is the given origin, or the default one. */
export const appConfig: AppConfig = {
  apiUrl: text(extra.apiUrl) || text(extra.defaultApiUrl),
  googleWebClientId: text(extra.googleWebClientId),
  googleIosClientId: text(extra.googleIosClientId),
  version: expo?.version ?? '',
  devPages: extra.devPages === true,
};
