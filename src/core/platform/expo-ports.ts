// The real adapters over the Expo and React Native modules.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as AppleAuthentication from 'expo-apple-authentication';
import * as AuthSession from 'expo-auth-session';
import { Camera } from 'expo-camera';
import * as ExpoCrypto from 'expo-crypto';
import * as ExpoHaptics from 'expo-haptics';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';
import * as ExpoLocation from 'expo-location';
import { router } from 'expo-router';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { AccessibilityInfo, Platform, Share } from 'react-native';

import { appConfig } from '../config';
import { showAlert } from './alert';
import type { Ports } from './ports';
import { secureStore } from './secure-store';

const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);

const GOOGLE_DISCOVERY: AuthSession.DiscoveryDocument = {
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
  clock: {
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  },
  navigation: {
    push: (href) => router.push(href as never),
    replace: (href) => router.replace(href as never),
    navigate: (href) => router.navigate(href as never),
    back: () => router.back(),
    canGoBack: () => router.canGoBack(),
    dismissAll: () => router.dismissAll(),
  },
  haptics: {
    selection: () => quiet(ExpoHaptics.selectionAsync()),
    success: () => quiet(ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success)),
    error: () => quiet(ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Error)),
    warning: () => quiet(ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Warning)),
  },
  browser: {
    openInApp: async (url) => {
      await WebBrowser.openBrowserAsync(url);
    },
    openOutside: async (url) => {
      await Linking.openURL(url);
    },
  },
  alert: {
    show: showAlert,
  },
  share: {
    share: async ({ message, title, url }) => {
      await Share.share(url ? { message, title, url } : { message, title });
    },
  },
  location: {
    requestPermission: async () => (await ExpoLocation.requestForegroundPermissionsAsync()).granted,
    currentPosition: async () => {
      const { coords } = await ExpoLocation.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.Balanced });
      return { lat: coords.latitude, lon: coords.longitude };
    },
  },
  camera: {
    get: async () => {
      const p = await Camera.getCameraPermissionsAsync();
      return { granted: p.granted, canAskAgain: p.canAskAgain };
    },
    request: async () => {
      const p = await Camera.requestCameraPermissionsAsync();
      return { granted: p.granted, canAskAgain: p.canAskAgain };
    },
  },
  imagePicker: {
    requestPermission: async (source) =>
      (source === 'camera'
        ? await ExpoImagePicker.requestCameraPermissionsAsync()
        : await ExpoImagePicker.requestMediaLibraryPermissionsAsync()
      ).granted,
    pick: async (source, { aspect, crop, quality, front }) => {
      const options: ExpoImagePicker.ImagePickerOptions = {
        mediaTypes: ['images'],
        allowsEditing: crop,
        aspect,
        quality: quality ?? 1,
        ...(front === undefined
          ? {}
          : { cameraType: front ? ExpoImagePicker.CameraType.front : ExpoImagePicker.CameraType.back }),
      };
      const result =
        source === 'camera'
          ? await ExpoImagePicker.launchCameraAsync(options)
          : await ExpoImagePicker.launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets[0];
      return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
    },
  },
  imageResizer: {
    toJpegBase64: async (uri, { maxSize, quality }) => {
      const probe = await manipulateAsync(uri, []);
      const resize =
        probe.width >= probe.height ? { width: Math.min(maxSize, probe.width) } : { height: Math.min(maxSize, probe.height) };
      const out = await manipulateAsync(uri, [{ resize }], { compress: quality, format: SaveFormat.JPEG, base64: true });
      return out.base64 ?? '';
    },
  },
  crypto: {
    randomUUID: () => ExpoCrypto.randomUUID(),
    sha256Hex: (text) => ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text),
  },
  social: {
    google: async () => {
      const clientId = Platform.OS === 'ios' ? appConfig.googleIosClientId : appConfig.googleWebClientId;
      if (!clientId) return null;
      const request = new AuthSession.AuthRequest({
        clientId,
        responseType: AuthSession.ResponseType.IdToken,
        scopes: ['openid', 'email', 'profile'],
        redirectUri: AuthSession.makeRedirectUri(),
        extraParams: { nonce: ExpoCrypto.randomUUID() },
      });
      const result = await request.promptAsync(GOOGLE_DISCOVERY);
      const idToken = result.type === 'success' ? result.params.id_token : undefined;
      return idToken ? { idToken } : null;
    },
    appleAvailable: () => AppleAuthentication.isAvailableAsync().catch(() => false),
    apple: async ({ nonce }) => {
      try {
        const credential = await AppleAuthentication.signInAsync({
          nonce,
          requestedScopes: [
            AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
            AppleAuthentication.AppleAuthenticationScope.EMAIL,
          ],
        });
        if (!credential.identityToken) return null;
        const name = [credential.fullName?.givenName, credential.fullName?.familyName].filter(Boolean).join(' ');
        return { identityToken: credential.identityToken, fullName: name || undefined };
      } catch (e) {
        if ((e as { code?: string }).code === 'ERR_REQUEST_CANCELED') return null;
        throw e;
      }
    },
  },
  announcer: {
    announce: (message) => AccessibilityInfo.announceForAccessibility(message),
  },
};
