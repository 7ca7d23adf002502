// Where our server's posters are asked for in the browser: when the API is the page's own origin
// (the web build's default), at paths relative to the page, so that the page the server draws
// (which has no location to learn its origin from) names the same addresses the app then takes over.
import { API_URL, appConfig } from '@/core/config';

const samePlace = !appConfig.apiUrl || appConfig.apiUrl.replace(/\/+$/, '') === globalThis.location?.origin;

export const POSTER_ORIGIN = samePlace ? '' : API_URL;
