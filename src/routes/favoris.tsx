import { Favorites } from '@/components/discovery/Favorites';

export default Favorites;
