// The screen whose page the server drew, by the address it was drawn for: its code is fetched
// before the app takes the page over, so the take-over finds it and never puts a spinner in its
// place.
// The shared code's loader is in place before the first split file is asked for.
import './common-chunk';

import {
  Account,
  Checkout,
  Cinema,
  EventScreen,
  GateControl,
  Login,
  Premium,
  Showcase,
  Signup,
  TicketScreen,
  Tickets,
} from './screens';

interface Fetchable {
  load(): Promise<unknown>;
}

const BY_ADDRESS: [RegExp, Fetchable][] = [
  [/^\/evenement\/[^/]+\/?$/, EventScreen],
  [/^\/cinema\/[^/]+\/?$/, Cinema],
  [/^\/commande\/[^/]+\/?$/, Checkout],
  [/^\/billets\/?$/, Tickets],
  [/^\/billet\/[^/]+\/?$/, TicketScreen],
  [/^\/controle\/?$/, GateControl],
  [/^\/connexion\/?$/, Login],
  [/^\/inscription\/?$/, Signup],
  [/^\/compte\/?$/, Account],
  [/^\/premium\/?$/, Premium],
  [/^\/vitrine\/?$/, Showcase],
];

/** The split screen drawn at this address, if one is. */
function screenAt(pathname: string): Fetchable | undefined {
  return BY_ADDRESS.find(([address]) => address.test(pathname))?.[1];
}

/**
 * Resolves once the code of the screen at the page's address is here (or could not be fetched:
 * the screen then shows its own error with a retry).
 */
export function servedScreenCode(): Promise<void> {
  const screen = typeof location === 'undefined' ? undefined : screenAt(location.pathname);
  return screen
    ? screen.load().then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
}
