import { Explore } from '@/components/discovery/explore/Explore';

export default Explore;
