import { appConfig } from './app-config';

/** Last resort when nothing gives an origin (the build normally does). */
const DEFAULT_API_URL = 'https://api.zavi.cd';

/** The server origin: scheme and host, no trailing slash. Fixed for the life of the process. */
export const API_URL: string = (appConfig.apiUrl || DEFAULT_API_URL).replace(/\/+$/, '');

export { appConfig };
