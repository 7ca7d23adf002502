import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { useStore } from 'zustand';

import { createAppearanceStore, modeIn, type Preference } from './appearance';
import { ports } from './platform/registry';
import { PALETTES, type Look, type Mode, type Palette } from './theme';

export interface Appearance {
  /** The palette drawn with: the preference's mode, or the phone's while a page is taken over (see Look). */
  mode: Look;
  preference: Preference;
  ready: boolean;
  setPreference: (value: Preference) => void;
  /** Shows a palette without storing it (developer pages); null returns to the preference. */
  preview: (mode: Mode | null) => void;
}

const OUTSIDE: Appearance = {
  mode: 'dark',
  preference: 'system',
  ready: false,
  setPreference: () => undefined,
  preview: () => undefined,
};
const AppearanceContext = createContext<Appearance>(OUTSIDE);
const still = () => () => undefined;

/**
 * `served`: the palette a page drawn by the server was drawn in, kept for the app's first drawing
 * so that it takes the page over as it is; the preference applies right after.
 */
export function AppearanceProvider({ children, served }: { children: ReactNode; served?: Look }) {
  const device = useColorScheme();
  // React draws again with the preference's palette once it has taken the page over.
  const firstPass = useSyncExternalStore(
    still,
    () => false,
    () => served !== undefined,
  );
  const [model] = useState(() => createAppearanceStore(ports().storage, device));
  const state = useStore(model.store);

  useEffect(() => {
    void model.start();
  }, [model]);

  useEffect(() => {
    model.deviceChanged(device);
  }, [model, device]);

  const mode = firstPass && served ? served : modeIn(state);
  useEffect(() => {
    // The page follows the palette too: the browser's own controls, scroll bars and dialogs.
    // The phone's look leaves it to the page's style sheet.
    if (Platform.OS === 'web' && typeof document !== 'undefined' && mode !== 'phone')
      document.documentElement.style.colorScheme = mode;
  }, [mode]);

  const value = useMemo<Appearance>(
    () => ({
      mode,
      preference: state.preference,
      ready: state.ready,
      setPreference: model.setPreference,
      preview: model.preview,
    }),
    [mode, state.preference, state.ready, model],
  );
  return <AppearanceContext.Provider value={value}>{children}</AppearanceContext.Provider>;
}

export function useAppearance(): Appearance {
  return useContext(AppearanceContext);
}

interface Theme {
  mode: Look;
  /** The palette in force. */
  c: Palette;
}

const THEMES: Readonly<Record<Look, Theme>> = {
  dark: { mode: 'dark', c: PALETTES.dark },
  light: { mode: 'light', c: PALETTES.light },
  phone: { mode: 'phone', c: PALETTES.phone },
};

/** The palette in force and its mode: a palette change redraws whoever reads it. */
export function useTheme(): Theme {
  return THEMES[useContext(AppearanceContext).mode];
}
