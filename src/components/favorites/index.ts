// What other areas use of the favorites: the app-wide set, its provider, the heart and the event row.
export { FavoriteButton, favoriteLabel, type FavoriteVariant } from './FavoriteButton';
export { FavoritesProvider, useFavoriteHeart, useFavorites, type Favorites } from './FavoritesProvider';
export { EventRow } from './EventRow';
