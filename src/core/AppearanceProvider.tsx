import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { useStore } from 'zustand';

import { createAppearanceStore, modeIn, type Preference } from './appearance';
import { ports } from './platform/registry';
import { PALETTES, type Mode, type Palette } from './theme';

export interface Appearance {
  mode: Mode;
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

export function AppearanceProvider({ children }: { children: ReactNode }) {
  const device = useColorScheme();
  const [model] = useState(() => createAppearanceStore(ports().storage, device));
  const state = useStore(model.store);

  useEffect(() => {
    void model.start();
  }, [model]);

  useEffect(() => {
    model.deviceChanged(device);
  }, [model, device]);

  const mode = modeIn(state);
  useEffect(() => {
    // The page follows the palette too: the browser's own controls, scroll bars and dialogs.
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.style.colorScheme = mode;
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

export interface Theme {
  mode: Mode;
  /** The palette in force. */
  c: Palette;
}

const THEMES: Readonly<Record<Mode, Theme>> = {
  dark: { mode: 'dark', c: PALETTES.dark },
  light: { mode: 'light', c: PALETTES.light },
};

/** The palette in force and its mode: a palette change redraws whoever reads it. */
export function useTheme(): Theme {
  return THEMES[useContext(AppearanceContext).mode];
}
