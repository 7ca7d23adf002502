import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { useStore } from 'zustand';

import { createAppearanceStore, modeIn, type Preference } from './appearance';
import { ports } from './platform/registry';
import { applyMode, type Mode } from './theme';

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
const still = () => () => undefined;

/**
 * `served`: the palette a page drawn by the server was drawn in, kept for the app's first drawing
 * so that it takes the page over as it is; the preference applies right after.
 */
export function AppearanceProvider({ children, served }: { children: ReactNode; served?: Mode }) {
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
  // Before anything inside draws, so `C` matches `mode` on every screen.
  applyMode(mode);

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
