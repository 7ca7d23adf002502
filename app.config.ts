import type { ExpoConfig } from 'expo/config';

// ZAVI_API_URL: the server origin the build talks to. Without it, phones use the default
// origin (ZAVI_DEFAULT_API_URL, the production server) and the web build its own origin.
const origin = (value: string | undefined) => (value ?? '').replace(/\/+$/, '');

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
  // The web build is drawn by the server (the stand-in server hosts its render, server/http/ssr.ts):
  // the first screens arrive as HTML with their data, before the code.
  web: { output: 'server', bundler: 'metro', name: 'ZAVI', shortName: 'ZAVI', backgroundColor: '#090B18', themeColor: '#090B18' },
  plugins: [
    [
      'expo-router',
      { root: './src/routes', sitemap: false, unstable_useServerRendering: true, unstable_useServerDataLoaders: true },
    ],
    ['expo-splash-screen', { backgroundColor: '#090B18', resizeMode: 'contain' }],
    'expo-font',
    'expo-secure-store',
  ],
  experiments: { typedRoutes: false },
  extra: {
    apiUrl: origin(process.env.ZAVI_API_URL),
    defaultApiUrl: origin(process.env.ZAVI_DEFAULT_API_URL) || 'https://api.zavi.cd',
    googleWebClientId: process.env.ZAVI_GOOGLE_WEB_CLIENT_ID ?? '',
    googleIosClientId: process.env.ZAVI_GOOGLE_IOS_CLIENT_ID ?? '',
    // ZAVI_DEV_PAGES=1: the kit's showcase and the poster benchmark are reachable (tests, benchmarks).
    devPages: process.env.ZAVI_DEV_PAGES === '1',
  },
};

export default config;
