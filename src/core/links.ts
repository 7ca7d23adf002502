// Every route the app links to, typed once: screens build their links here, never by hand.
import type { Href } from './platform/ports';

export const homeHref = '/';
export const loginHref = '/connexion';
/** Why the login is asked for, said on it: "favori" for a heart pressed signed out. */
type LoginReason = 'favori';
export const loginFor = (pour: LoginReason): Href => ({ pathname: '/connexion', params: { pour } });
/** The login's last step for a number's new account: its name. */
export const loginNameHref: Href = { pathname: '/connexion', params: { etape: 'nom' } };
export const signupHref = '/inscription';
export const favoritesHref = '/favoris';
export const premiumHref = '/premium';
export const accountHref = '/compte';

export const eventHref = (slug: string): Href => ({ pathname: '/evenement/[slug]', params: { slug } });
/** The cinema screen; `seance` names the chosen showing, `etape` "2" opens on its seats. */
export const cinemaHref = (slug: string, at: { seance?: string; etape?: '2' } = {}): Href => ({
  pathname: '/cinema/[slug]',
  params: { slug, ...(at.seance && { seance: at.seance }), ...(at.etape && { etape: at.etape }) },
});
export const orderHref = (id: string): Href => ({ pathname: '/commande/[id]', params: { id: String(id) } });
export const ticketHref = (id: string): Href => ({ pathname: '/billet/[id]', params: { id: String(id) } });
/** The receipt of an order, from its tickets. */
export const receiptHref = (orderId: string): Href => ({ pathname: '/recu/[id]', params: { id: String(orderId) } });

/** The tickets tab; `nouveau` (the id of an order just confirmed) shows the confirmation notice. */
export const ticketsHref = (nouveau?: string): Href =>
  nouveau ? { pathname: '/billets', params: { nouveau: String(nouveau) } } : '/billets';
