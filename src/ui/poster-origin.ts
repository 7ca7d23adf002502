// Where our server's posters are asked for: the server's origin.
import { API_URL } from '@/core/config';

export const POSTER_ORIGIN = API_URL;
