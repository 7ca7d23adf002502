// What other areas use of the favorites: the app-wide set's provider, the heart and the event row.
export { FavoriteButton } from './FavoriteButton';
export { FavoritesProvider } from './FavoritesProvider';
export { EventRow } from './EventRow';
