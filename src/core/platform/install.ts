// Imported first by the root layout: from here on, `ports()` answers with the real adapters.
import { expoPorts } from './expo-ports';
import { installPorts } from './registry';

installPorts(expoPorts);
