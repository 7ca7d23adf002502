/*
 * Serves the favourites screen unwrapped; its title comes from the root stack's options.
 */
import { Favorites } from '@/components/favorites/Favorites';

export default Favorites;
