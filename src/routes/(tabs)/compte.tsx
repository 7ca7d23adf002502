import { servedPageLoader } from '@/core/first-page';
import { Account } from '@/shell/screens';

// On the web the server draws this page without the account (see server/http/first-page.ts).
export const loader = servedPageLoader;

export default Account;
