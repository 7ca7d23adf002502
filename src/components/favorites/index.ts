// What other areas use of the favorites: the app-wide set, its provider and the heart.
export { FavoriteButton, favoriteLabel, type FavoriteVariant } from './FavoriteButton';
export { FavoritesProvider, useFavoriteHeart, useFavorites, type Favorites } from './FavoritesProvider';
