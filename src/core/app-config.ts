// Outside the app (tests, benchmarks under Node) the configuration comes from the environment.
// The app itself resolves app-config.native.ts / app-config.web.ts, which read the build's config.
import type { AppConfig } from './app-config.types';

export const appConfig: AppConfig = {
  apiUrl: process.env.ZAVI_API_URL ?? '',
  googleWebClientId: process.env.ZAVI_GOOGLE_WEB_CLIENT_ID ?? '',
  googleIosClientId: process.env.ZAVI_GOOGLE_IOS_CLIENT_ID ?? '',
  version: process.env.npm_package_version ?? '0.0.0',
  devPages: process.env.ZAVI_DEV_PAGES === '1',
};
