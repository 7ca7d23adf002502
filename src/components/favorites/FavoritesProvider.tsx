// The app-wide set of favorite events, for every heart and the favorites screen.
import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { useModel } from '@/core/use-model';

import { createFavoritesModel, type FavoritesModel, type FavoritesState } from './favorite-set';

const FavoritesContext = createContext<FavoritesModel | null>(null);

export function FavoritesProvider({ children }: { children: ReactNode }) {
  // The set follows the session by itself (sign-in, sign-out, a 401 anywhere).
  const model = useModel(createFavoritesModel);
  return <FavoritesContext.Provider value={model}>{children}</FavoritesContext.Provider>;
}

// Outside a provider: an empty set that never changes, and hearts that do nothing.
const NOWHERE = createStore<FavoritesState>(() => ({ ids: new Set(), signedIn: false }));
const doNothing = async () => undefined;

interface Favorites {
  ids: ReadonlySet<string>;
  toggle: (id: string) => Promise<void>;
}

export function useFavorites(): Favorites {
  const model = useContext(FavoritesContext);
  const ids = useStore(model?.store ?? NOWHERE, (s) => s.ids);
  return { ids, toggle: model?.toggle ?? doNothing };
}

/** One heart's state and press; a change to another event's heart does not draw this one again. */
export function useFavoriteHeart(eventId: string): { selected: boolean; press: () => void } {
  const model = useContext(FavoritesContext);
  const selected = useStore(model?.store ?? NOWHERE, (s) => s.ids.has(eventId));
  return { selected, press: () => void model?.press(eventId) };
}
