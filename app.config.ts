import type { ExpoConfig } from 'expo/config';

// Origin used when no ZAVI_API_URL is given at build time. It is a deployment
// setting of its own so that a build for another environment changes nothing here.
const DEFAULT_API_URL = process.env.ZAVI_DEFAULT_API_URL ?? 'https://api.zavi.cd';

function origin(value: string): string {
  return value.replace(/\/+$/, '');
}

const config: ExpoConfig = {
  name: 'ZAVI',
  slug: 'zavi',
  scheme: 'zavi',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#090B18',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'cd.zavi.app', supportsTablet: false },
  android: { package: 'cd.zavi.app' },
  web: { output: 'single', bundler: 'metro', name: 'ZAVI', shortName: 'ZAVI', backgroundColor: '#090B18', themeColor: '#090B18' },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    ['expo-splash-screen', { backgroundColor: '#090B18', resizeMode: 'contain' }],
    'expo-font',
    'expo-secure-store',
  ],
  experiments: { typedRoutes: false },
  extra: {
    apiUrl: origin(process.env.ZAVI_API_URL || DEFAULT_API_URL),
    googleWebClientId: process.env.ZAVI_GOOGLE_WEB_CLIENT_ID ?? '',
    googleIosClientId: process.env.ZAVI_GOOGLE_IOS_CLIENT_ID ?? '',
  },
};

export default config;
