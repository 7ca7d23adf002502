// The app's entry: Expo Router's own, except that on a page drawn by the server the take-over
// waits for the code of the screen drawn there (its file is already asked for by the page's head).
import '@expo/metro-runtime';

import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { servedScreenCode } from '@/shell/served-screen';

void servedScreenCode().then(() => renderRootComponent(App));
