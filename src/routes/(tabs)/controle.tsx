/*
 * Mounts the gate control screen directly: hiding its tab button leaves this route open.
 */
import { GateControl } from '@/shell/screens';

export default GateControl;
