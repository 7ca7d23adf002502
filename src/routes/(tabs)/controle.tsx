import { GateControl } from '@/components/gate/GateControl';

export default GateControl;
