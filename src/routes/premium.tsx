/*
 * Serves the Premium screen unwrapped, so the route reads no address parameters itself.
 */
import { Premium } from '@/shell/screens';

export default Premium;
