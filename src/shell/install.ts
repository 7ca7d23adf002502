// Imported first by the root layout: the platform adapters and, over them, the app's services
// (api session, session, ticket copy, key maker, clock), built once for the whole app.
import { expoPorts } from '@/core/platform/expo-ports';
import { installPorts } from '@/core/platform/registry';
import { createServices } from '@/core/services';

// The kit's press feedback and the stored palette are not screens' models: they read the ports here.
installPorts(expoPorts);

export const app = createServices(expoPorts);
