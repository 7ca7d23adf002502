import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(() => import('@/components/account/profile/Account').then((m) => m.Account));
