import { Premium } from '@/components/account/premium/Premium';

export default Premium;
