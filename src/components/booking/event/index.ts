// The event screen, fetched on its own by the shell; what other areas use of it is listed once, in
// the area's index.
export { EventScreen } from './EventScreen';
