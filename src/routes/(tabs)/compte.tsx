import { Account } from '@/components/account/profile/Account';

export default Account;
