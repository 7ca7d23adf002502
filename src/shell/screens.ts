// Every area's screen as its route shows it. On the web each one's code is fetched on its first
// visit (phones keep one bundle, where the import resolves at once); the explore tab and the
// favorites screen come with the shell.
import { AccountFrame } from '@/components/account/profile/AccountFrame';
import { TicketsFrame } from '@/components/tickets/list/TicketsFrame';

import { accountScreen } from './account-screen';
import { lazyScreen } from './lazy-screen';

export const EventScreen = lazyScreen(() => import('@/components/booking/event').then((m) => m.EventScreen));
export const Cinema = lazyScreen(() => import('@/components/booking/cinema/Cinema').then((m) => m.Cinema));
export const Checkout = lazyScreen(() => import('@/components/checkout/Checkout').then((m) => m.Checkout));
export const Tickets = accountScreen(() => import('@/components/tickets/list/Tickets').then((m) => m.Tickets), TicketsFrame);
export const TicketScreen = lazyScreen(() =>
  import('@/components/tickets/ticket-screen/TicketScreen').then((m) => m.TicketScreen),
);
export const Receipt = lazyScreen(() => import('@/components/tickets/receipt/Receipt').then((m) => m.Receipt));
export const GateControl = lazyScreen(() => import('@/components/gate/GateControl').then((m) => m.GateControl));
export const Login = lazyScreen(() => import('@/components/account/login/Login').then((m) => m.Login));
export const Signup = lazyScreen(() => import('@/components/account/signup/Signup').then((m) => m.Signup));
export const Account = accountScreen(() => import('@/components/account/profile/Account').then((m) => m.Account), AccountFrame);
export const Premium = lazyScreen(() => import('@/components/account/premium/Premium').then((m) => m.Premium));
// The developer pages (the kit's showcase, the poster benchmark): never part of the first load.
export const Showcase = lazyScreen(() => import('@/ui/showcase/Showcase').then((m) => m.Showcase));

/**
 * Fetched in the background once the first screen is up: the event page, where most visits go
 * next, the login that many actions ask for, and the tickets, which must open where the network
 * has gone (a stadium's gate).
 */
export function prefetchLikelyScreens(): void {
  for (const screen of [EventScreen, Tickets, TicketScreen, Login]) screen.preload();
}
