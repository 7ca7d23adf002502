import { Explore } from '@/components/discovery/Explore';

export default Explore;
