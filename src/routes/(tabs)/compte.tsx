/*
 * Puts the account screen in its tab as it is, without parameters.
 */
import { Account } from '@/shell/screens';

export default Account;
