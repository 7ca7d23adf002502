// The real adapters over the Expo and React Native modules.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DiscoveryDocument } from 'expo-auth-session';
import type { ImagePickerOptions } from 'expo-image-picker';
import { router } from 'expo-router';
import * as Linking from 'expo-linking';
import { AccessibilityInfo, Platform, Share } from 'react-native';

import { appConfig } from '../config';
import { bulkStore } from './bulk-store';
import { showAlert } from './alert';
import { copyText } from './clipboard';
import { cryptoPort } from './crypto';
import { openInAppPage } from './in-app-page';
import { network } from './network';
import type { Ports } from './ports';
import { secureStore } from './secure-store';

/**
 * For calls whose outcome nobody waits for: a rejection, from the module's import or from the call
 * itself, ends here instead of surfacing as an unhandled one.
 */
const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);

// Modules that only some screens need are fetched on their first use: on the web, their code
// then stays out of the first load.
const AppleAuthentication = () => import('expo-apple-authentication');
/**
 * A later call costs no second load, since `import()` answers with the module already loaded. The
 * types above come through `import type`, which leaves nothing at run time, so they do not defeat
 * the delay.
 */
const AuthSession = () => import('expo-auth-session');
const ExpoCamera = () => import('expo-camera');
const ExpoHaptics = () => import('expo-haptics');
const ImageManipulator = () => import('expo-image-manipulator');
const ExpoImagePicker = () => import('expo-image-picker');
const ExpoLocation = () => import('expo-location');

/**
 * With the endpoints written out, sign-in needs no request for Google's discovery document before
 * it opens the chooser.
 */
const GOOGLE_DISCOVERY: DiscoveryDocument = {
  authorizationEndpoint: 'https://accounts.google.com/o/oauth2/v2/auth',
  tokenEndpoint: 'https://oauth2.googleapis.com/token',
};

export const expoPorts: Ports = {
  secureStore,
  storage: {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  },
  bulk: bulkStore,
  clock: {
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    // `Clock` keeps its handles opaque (`unknown`), so the cast restores the type here: pass only
    // what this clock's own `setTimeout` returned. `clearInterval` follows the same rule.
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  },
  navigation: {
    // The cast lets the ports' plain `Href` through the router's own route type, so the compiler
    // does not check here that a route exists.
    push: (href) => router.push(href as never),
    replace: (href) => router.replace(href as never),
    navigate: (href) => router.navigate(href as never),
    back: () => router.back(),
    canGoBack: () => router.canGoBack(),
    dismissAll: () => router.dismissAll(),
  },
  haptics: {
    selection: () => quiet(ExpoHaptics().then((h) => h.selectionAsync())),
    success: () => quiet(ExpoHaptics().then((h) => h.notificationAsync(h.NotificationFeedbackType.Success))),
    error: () => quiet(ExpoHaptics().then((h) => h.notificationAsync(h.NotificationFeedbackType.Error))),
    warning: () => quiet(ExpoHaptics().then((h) => h.notificationAsync(h.NotificationFeedbackType.Warning))),
  },
  browser: {
    openInApp: openInAppPage,
    openOutside: async (url) => {
      if (Platform.OS === 'web' && typeof window !== 'undefined') {
        // Beside the app, in a tab of its own: the app's page stays where it was. Only a browser
        // that blocks the new tab gets the address in this one.
        const opened = window.open(url, '_blank');
        // The link back to the app's window is cut by hand: asking for `noopener` in `window.open`
        // would make it return null even on success, and the app's page would then be replaced as
        // if the tab had been blocked.
        if (opened) opened.opener = null;
        else window.location.assign(url);
        return;
      }
      await Linking.openURL(url);
    },
  },
  alert: {
    show: showAlert,
  },
  share: {
    // The optional chaining also covers a web render with no `navigator`, which answers false.
    canShare: () => Platform.OS !== 'web' || typeof globalThis.navigator?.share === 'function',
    copy: copyText,
    share: async ({ message, title, url }) => {
      // `url` is left out altogether when it is missing or empty, rather than passed as undefined.
      await Share.share(url ? { message, title, url } : { message, title });
    },
  },
  location: {
    requestPermission: async () => (await (await ExpoLocation()).requestForegroundPermissionsAsync()).granted,
    currentPosition: async () => {
      const location = await ExpoLocation();
      // This does not ask for permission itself: call `requestPermission` first.
      const { coords } = await location.getCurrentPositionAsync({ accuracy: location.Accuracy.Balanced });
      return { lat: coords.latitude, lon: coords.longitude };
    },
  },
  camera: {
    // Reads the current state without prompting; `request` is the one that may show the system's
    // dialog.
    get: async () => {
      const p = await (await ExpoCamera()).Camera.getCameraPermissionsAsync();
      return { granted: p.granted, canAskAgain: p.canAskAgain };
    },
    request: async () => {
      const p = await (await ExpoCamera()).Camera.requestCameraPermissionsAsync();
      return { granted: p.granted, canAskAgain: p.canAskAgain };
    },
  },
  imagePicker: {
    requestPermission: async (source) => {
      const picker = await ExpoImagePicker();
      // The camera and the library have separate permissions, so ask with the same source that
      // `pick` will be given.
      const answer =
        source === 'camera' ? await picker.requestCameraPermissionsAsync() : await picker.requestMediaLibraryPermissionsAsync();
      return answer.granted;
    },
    pick: async (source, { aspect, crop, quality, front }) => {
      const picker = await ExpoImagePicker();
      // `??` keeps a quality of 0 and replaces only a missing one. `front` has three cases: true
      // and false choose a camera, while undefined leaves `cameraType` out so the picker keeps its
      // default.
      const options: ImagePickerOptions = {
        mediaTypes: ['images'],
        allowsEditing: crop,
        aspect,
        quality: quality ?? 1,
        ...(front === undefined ? {} : { cameraType: front ? picker.CameraType.front : picker.CameraType.back }),
      };
      const result =
        source === 'camera' ? await picker.launchCameraAsync(options) : await picker.launchImageLibraryAsync(options);
      // A cancelled pick and an empty asset list both come out as null.
      const asset = result.canceled ? undefined : result.assets[0];
      return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
    },
  },
  imageResizer: {
    toJpegBase64: async (uri, { width, height, quality }) => {
      const { manipulateAsync, SaveFormat } = await ImageManipulator();
      // Only one side is passed, so the other follows in proportion: a 4000 × 3000 picture with
      // width 800 becomes 800 × 600. Width wins when both are given; with neither, or 0, the
      // picture is re-encoded at its own size.
      const actions = width || height ? [{ resize: width ? { width } : { height } }] : [];
      const out = await manipulateAsync(uri, actions, { compress: quality, format: SaveFormat.JPEG, base64: true });
      return out.base64 ?? '';
    },
  },
  crypto: cryptoPort,
  social: {
    google: async () => {
      // Android shares the web's client id. Without an id for the platform, nothing opens and the
      // answer is null.
      const clientId = Platform.OS === 'ios' ? appConfig.googleIosClientId : appConfig.googleWebClientId;
      if (!clientId) return null;
      const auth = await AuthSession();
      // The ID token comes straight back in the redirect's parameters, with no code to exchange.
      // OpenID Connect requires a nonce for that kind of answer, hence a new one for each request.
      const request = new auth.AuthRequest({
        clientId,
        responseType: auth.ResponseType.IdToken,
        scopes: ['openid', 'email', 'profile'],
        redirectUri: auth.makeRedirectUri(),
        extraParams: { nonce: cryptoPort.randomUUID() },
      });
      const result = await request.promptAsync(GOOGLE_DISCOVERY);
      // `||` turns a missing or empty token into null inside the object, which callers can tell
      // from the plain null of a closed chooser.
      return result.type === 'success' ? { idToken: result.params.id_token || null } : null;
    },
    // The import sits inside the chain, so a module that fails to load also answers false instead
    // of rejecting.
    appleAvailable: () =>
      AppleAuthentication()
        .then((apple) => apple.isAvailableAsync())
        .catch(() => false),
    apple: async ({ nonce }) => {
      const apple = await AppleAuthentication();
      try {
        const credential = await apple.signInAsync({
          nonce,
          requestedScopes: [apple.AppleAuthenticationScope.FULL_NAME, apple.AppleAuthenticationScope.EMAIL],
        });
        // `fullName` may be null, in which case both names are undefined; the identity token can
        // be null too, so callers must check it.
        return {
          identityToken: credential.identityToken,
          givenName: credential.fullName?.givenName,
          familyName: credential.fullName?.familyName,
        };
      } catch (e) {
        // Only the user's own cancellation becomes null. Other errors are rethrown unchanged,
        // which keeps the `code` that callers read.
        if ((e as { code?: string }).code === 'ERR_REQUEST_CANCELED') return null;
        throw e;
      }
    },
  },
  announcer: {
    announce: (message) => AccessibilityInfo.announceForAccessibility(message),
  },
  network,
};
