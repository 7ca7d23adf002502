import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(() => import('@/components/gate/GateControl').then((m) => m.GateControl));
