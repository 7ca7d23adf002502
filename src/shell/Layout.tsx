// The root of the app: the holders that live as long as it, the splash, the stack of screens.
import './common-chunk';
import { app } from './install';

import Ionicons from '@expo/vector-icons/Ionicons';
import { Archivo_400Regular } from '@expo-google-fonts/archivo/400Regular';
import { Archivo_500Medium } from '@expo-google-fonts/archivo/500Medium';
import { Archivo_600SemiBold } from '@expo-google-fonts/archivo/600SemiBold';
import { Archivo_700Bold } from '@expo-google-fonts/archivo/700Bold';
import { Archivo_900Black } from '@expo-google-fonts/archivo/900Black';
import { useFonts } from 'expo-font';
import { DarkTheme, DefaultTheme, SplashScreen, Stack, ThemeProvider, type Theme } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { FavoritesProvider } from '@/components/favorites';

import { AppearanceProvider, useAppearance } from '@/core/AppearanceProvider';
import { useAuth } from '@/core/AuthProvider';
import { ServicesProvider } from '@/core/ServicesProvider';
import { pageTakenOver, useServedPage } from '@/core/use-first-page';
import { F, PALETTES, type Look } from '@/core/theme';

import { BackControl } from './BackControl';
import { replayEarlyTaps } from './early-taps';
import { SkipLink } from './SkipLink';
import { stackHeader } from './stack-header';
import { rememberView } from './remember-view';
import { useDocumentTitle } from './use-document-title';
import { prefetchLikelyScreens } from './screens';
import { registerServiceWorker } from './service-worker';

void SplashScreen.preventAutoHideAsync().catch(() => undefined);

// Every text of the app is French: so is the page, for screen readers and the browser's tools.
if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = 'fr';

// The icon font with the others: a page drawn by the server then carries its glyphs, as the app does.
const FONTS = {
  Archivo_400Regular,
  Archivo_500Medium,
  Archivo_600SemiBold,
  Archivo_700Bold,
  Archivo_900Black,
  ...Ionicons.font,
};

function navigatorTheme(mode: Look): Theme {
  const base = mode === 'light' ? DefaultTheme : DarkTheme;
  const c = PALETTES[mode];
  return {
    ...base,
    colors: { ...base.colors, primary: c.pink, background: c.bg, card: c.bg, text: c.text, border: c.line, notification: c.pink },
  };
}

function Themed({ children }: { children: ReactNode }) {
  const { mode } = useAppearance();
  const theme = useMemo(() => navigatorTheme(mode), [mode]);
  return <ThemeProvider value={theme}>{children}</ThemeProvider>;
}

function Root({ fontsLoaded, served }: { fontsLoaded: boolean; served: boolean }) {
  const { ready: authReady } = useAuth();
  const { ready: appearanceReady, mode } = useAppearance();
  const ready = authReady && fontsLoaded && appearanceReady;

  useEffect(() => {
    pageTakenOver();
    // The app has the page from here (read by the tests and the benchmark).
    globalThis.performance?.mark?.('zavi:taken-over');
  }, []);
  useEffect(() => {
    if (ready) rememberView(mode);
  }, [ready, mode]);

  useEffect(() => {
    if (!ready) return;
    // The app's code has run and the page answers taps from here (read by the benchmark).
    globalThis.performance?.mark?.('zavi:ready');
    // What was pressed before the app had the page is pressed again, now that presses are answered.
    replayEarlyTaps();
    void SplashScreen.hideAsync().catch(() => undefined);
    // Once the first screen is up, the code of the next likely screens is fetched in the background.
    const later = setTimeout(() => {
      prefetchLikelyScreens();
      registerServiceWorker();
    }, 1500);
    return () => clearTimeout(later);
  }, [ready]);

  // A page drawn by the server is shown as it is (signed out until the session is read); others
  // wait for the session, the fonts and the palette.
  if (!ready && !served) return null;
  return (
    <>
      <SkipLink />
      <Screens mode={mode} />
    </>
  );
}

const backControl = ({ tintColor }: { tintColor?: unknown }) => (
  <BackControl tintColor={typeof tintColor === 'string' ? tintColor : undefined} />
);

function stackOptions(mode: Look) {
  const c = PALETTES[mode];
  return {
    headerStyle: { backgroundColor: c.bg },
    headerTintColor: c.text,
    headerTitleStyle: { fontFamily: F.bold, color: c.text },
    headerBackButtonDisplayMode: 'minimal',
    // "Retour", and home when the screen was opened by its address.
    headerLeft: backControl,
    headerTransparent: false,
    contentStyle: { backgroundColor: c.bg },
    ...(stackHeader ? { header: stackHeader } : {}),
  } as const;
}

// Not even an empty heading: the screen's own heading is the page's one.
const noTitle = () => null;

const STACK_OPTIONS = { dark: stackOptions('dark'), light: stackOptions('light'), phone: stackOptions('phone') };

function Screens({ mode }: { mode: Look }) {
  useDocumentTitle();
  return (
    // A new palette gives the stack new options: every screen and its header redraw, none is remounted.
    <Stack screenOptions={STACK_OPTIONS[mode]}>
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
      {/* The header draws no title (the page's own heading is the event's); the event screen sets
          `title` to the event's, for the page title. */}
      <Stack.Screen name="evenement/[slug]" options={{ title: '', headerTitle: noTitle }} />
      <Stack.Screen name="commande/[id]" options={{ title: 'Paiement' }} />
      <Stack.Screen name="billet/[id]" options={{ title: 'Billet', presentation: 'modal' }} />
      <Stack.Screen name="recu/[id]" options={{ title: 'Reçu', presentation: 'modal' }} />
      {/* The login and the signup say their name in their own heading: the header does not repeat it. */}
      <Stack.Screen name="connexion" options={{ title: 'Connexion', headerTitle: noTitle, presentation: 'modal' }} />
      <Stack.Screen name="inscription" options={{ title: 'Créer un compte', headerTitle: noTitle, presentation: 'modal' }} />
      <Stack.Screen name="premium" options={{ title: 'Passer Premium', presentation: 'modal' }} />
      <Stack.Screen name="favoris" options={{ title: 'Mes favoris' }} />
      <Stack.Screen name="cinema/[slug]" options={{ title: 'Préparez votre séance' }} />
      <Stack.Screen name="+not-found" options={{ title: 'Page introuvable' }} />
    </Stack>
  );
}

function ModeStatusBar() {
  const { mode } = useAppearance();
  return <StatusBar style={mode === 'light' ? 'dark' : 'light'} />;
}

export function Layout() {
  const [loaded, fontError] = useFonts(FONTS);
  // Fonts that cannot load leave the system font: the app still opens.
  const fontsLoaded = loaded || fontError !== null;
  // Latched: the page stays shown although the app has taken it over since.
  const [served] = useState(useServedPage());
  return (
    <AppearanceProvider served={served?.view.mode}>
      <Themed>
        <ServicesProvider {...app}>
          <FavoritesProvider>
            <ModeStatusBar />
            <Root fontsLoaded={fontsLoaded} served={served !== undefined} />
          </FavoritesProvider>
        </ServicesProvider>
      </Themed>
    </AppearanceProvider>
  );
}
