// The app's entry: Expo Router's own, except that on a page drawn by the server the take-over
// waits for the code of the screen drawn there (its file is already asked for by the page's head),
// then takes over the presses the page kept.
import '@expo/metro-runtime';

import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { stopKeepingTaps } from '@/shell/early-taps';
import { servedScreenCode } from '@/shell/served-screen';

void servedScreenCode().then(() => {
  stopKeepingTaps();
  renderRootComponent(App);
});
