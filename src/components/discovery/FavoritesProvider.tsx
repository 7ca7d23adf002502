import type { ReactNode } from 'react';

// Favorites arrive with the discovery screens; until then the holder only passes its children on.
export function FavoritesProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
