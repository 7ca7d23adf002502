// The appearance preference: what the user chose, what the phone says, and the mode in force.
import { createStore } from 'zustand/vanilla';

import type { KeyValueStore } from './platform/ports';
import type { Mode } from './theme';

export type Preference = 'light' | 'dark' | 'system';
export type DeviceScheme = 'light' | 'dark' | 'unspecified' | null | undefined;

export const THEME_KEY = 'zavi.theme';
const PREFERENCES: readonly string[] = ['light', 'dark', 'system'];

interface AppearanceState {
  preference: Preference;
  /** The scheme the phone reported last. */
  device: DeviceScheme;
  ready: boolean;
  /** A mode shown for a while without becoming the preference (the kit's showcase); null when none. */
  preview: Mode | null;
}

export function modeOf(preference: Preference, device: DeviceScheme): Mode {
  if (preference !== 'system') return preference;
  return device === 'light' ? 'light' : 'dark';
}

/** The mode in force: a preview when one is shown, else the preference's. */
export const modeIn = (s: Pick<AppearanceState, 'preference' | 'device' | 'preview'>): Mode =>
  s.preview ?? modeOf(s.preference, s.device);

export function createAppearanceStore(storage: KeyValueStore, device: DeviceScheme) {
  const store = createStore<AppearanceState>(() => ({ preference: 'system', device, ready: false, preview: null }));
  const persist = (value: Preference) => void storage.setItem(THEME_KEY, value).catch(() => undefined);

  return {
    store,
    async start() {
      try {
        const stored = await storage.getItem(THEME_KEY);
        if (stored !== null && PREFERENCES.includes(stored)) store.setState({ preference: stored as Preference });
      } catch {
        // An unreadable preference leaves the phone's scheme in force.
      }
      store.setState({ ready: true });
    },
    setPreference(value: Preference) {
      store.setState({ preference: value, preview: null });
      persist(value);
    },
    /** Shows a mode without storing anything; null returns to the preference. */
    preview(mode: Mode | null) {
      store.setState({ preview: mode });
    },
    /** A change of the phone's own setting returns the app to following the phone. */
    deviceChanged(next: DeviceScheme) {
      if (next === store.getState().device) return;
      store.setState({ device: next, preference: 'system' });
      persist('system');
    },
  };
}
