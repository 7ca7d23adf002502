// Every call of the app's API, once: its method and path (with `{param}` placeholders), the schema of
// its body and of its answer. The app takes the types (`Calls`) only: `api('POST /orders', { body })`
// is typed by its row; the server registers each route from its key (server/http/route.ts), so a
// handler whose answer drifts from the schema does not compile; the contract test walks the table.
// A call that reads a query names its schema in Queries.
import { z } from 'zod';
import {
  AvatarBody,
  ConsentsBody,
  DeleteBody,
  EmailChangeBody,
  KycAnswer,
  KycBody,
  NameBody,
  PhoneBody,
  PhoneConfirmBody,
} from './account';
import {
  AppleBody,
  CodeRequestBody,
  CodeSent,
  CodeVerifyBody,
  ForgotAnswer,
  ForgotBody,
  GoogleBody,
  LoginBody,
  SignedIn,
  SignupAnswer,
  SignupBody,
  User,
  UserAnswer,
} from './auth';
import { Hold, HoldBody, HoldQuote, Order, OrderBody, Receipt } from './booking';
import { Cities, EventDetail, EventsQuery, EventSummary, SeatMap, Showtimes } from './catalogue';
import { BatchAnswer, BatchBody, EntryListAnswer, EntryListQuery, Gate, ProEvent, ScanAnswer, ScanBody } from './gate';
import { AddressQuery, AddressSuggestion } from './geo';
import { Payment, PaymentBody, PaymentProvider, PaymentQuote } from './payments';
import {
  CancelEventBody,
  CategoryBody,
  EventBody,
  HallBody,
  MemberBody,
  MemberRoleBody,
  PostponeBody,
  PosterBody,
  ProCancellationRecord,
  ProAttendees,
  ProCategoryRecord,
  ProEntries,
  ProEventListRecord,
  ProEventRecord,
  ProHallRecord,
  ProMe,
  ProMembers,
  ProOrderRecord,
  ProRefundAnswer,
  ProSales,
  ProStatement,
  ProTenantCreated,
  ProVenueRecord,
  RefundBody,
  ScreeningBody,
  TenantBody,
  VenueBody,
} from './pro';
import {
  IncomingTransfers,
  Ticket,
  TicketEmailAnswer,
  TicketEmailBody,
  TicketLinks,
  TransferAnswer,
  TransferBody,
} from './tickets';

/** The answer of a call that only says it was done. */
const Done = z.looseObject({ ok: z.literal(true) });
/** POST /transfers/{id}/accept and /decline. */
const TransferDecision = z.looseObject({ ok: z.literal(true), accepted: z.boolean(), ticketId: z.string().optional() });
/** POST /account/email: the confirmation link is on its way. */
const EmailChangeAnswer = z.looseObject({ sent: z.boolean(), user: User });
/** The body of a call that sends nothing to say: none, or an empty object. */
const NoBody = z.object({}).optional();

const call = <B extends z.ZodType | undefined, A extends z.ZodType>(body: B, answer: A) => ({ body, answer });
const read = <A extends z.ZodType>(answer: A) => ({ body: undefined, answer });

export const CALLS = {
  // Account and sign-in
  'GET /auth/me': read(UserAnswer),
  'POST /auth/logout': call(NoBody, Done),
  'POST /auth/signup': call(SignupBody, SignupAnswer),
  'POST /auth/login': call(LoginBody, SignedIn),
  'POST /auth/password/forgot': call(ForgotBody, ForgotAnswer),
  'POST /auth/otp/request': call(CodeRequestBody, CodeSent),
  'POST /auth/otp/verify': call(CodeVerifyBody, SignedIn),
  'POST /auth/oauth/{provider}': call(z.union([GoogleBody, AppleBody]), SignedIn),
  'POST /auth/consents': call(ConsentsBody, UserAnswer),
  'POST /auth/account/delete': call(DeleteBody, Done),
  'POST /account/avatar': call(AvatarBody, UserAnswer),
  'POST /account/avatar/delete': call(NoBody, UserAnswer),
  'POST /account/email': call(EmailChangeBody, EmailChangeAnswer),
  'POST /account/name': call(NameBody, UserAnswer),
  'POST /account/phone': call(PhoneBody, CodeSent),
  'POST /account/phone/confirm': call(PhoneConfirmBody, UserAnswer),
  'POST /account/kyc': call(KycBody, KycAnswer),
  'GET /geo/address': read(z.array(AddressSuggestion)),
  // The catalogue and the favorites
  'GET /cities': read(Cities),
  'GET /events': read(z.array(EventSummary)),
  'GET /events/{ref}': read(EventDetail),
  'GET /events/{ref}/seat-map': read(SeatMap),
  'GET /events/{ref}/showtimes': read(Showtimes),
  'GET /me/favorites/ids': read(z.array(z.string())),
  'GET /me/favorites': read(z.array(EventSummary.extend({ past: z.boolean() }))),
  'PUT /me/favorites/{id}': read(Done),
  'DELETE /me/favorites/{id}': read(Done),
  // Holds and orders
  'POST /events/{ref}/holds': call(HoldBody, Hold),
  'GET /events/{ref}/holds': read(z.array(Hold)),
  'GET /holds/{id}': read(Hold),
  'GET /holds/{id}/quote': read(HoldQuote),
  'DELETE /holds/{id}': read(Done),
  'POST /orders': call(OrderBody, Order),
  'GET /orders/{id}': read(Order),
  'POST /orders/{id}/cancel': call(NoBody, Order),
  'GET /orders/{id}/receipt': read(Receipt),
  // Payments
  'GET /payments/providers': read(z.array(PaymentProvider)),
  'GET /orders/{id}/payment-quote': read(z.array(PaymentQuote)),
  'POST /orders/{id}/payments': call(PaymentBody, Payment),
  'GET /payments/{id}': read(Payment),
  'POST /payments/{id}/refresh': call(NoBody, Payment),
  // Tickets and transfers
  'GET /me/tickets': read(z.array(Ticket)),
  'GET /me/tickets/{id}/links': read(TicketLinks),
  'POST /me/tickets/{id}/email': call(TicketEmailBody, TicketEmailAnswer),
  'POST /me/tickets/{id}/transfer': call(TransferBody, TransferAnswer),
  'GET /me/transfers/incoming': read(IncomingTransfers),
  'POST /transfers/{id}/cancel': call(NoBody, Done),
  'POST /transfers/{id}/accept': call(NoBody, TransferDecision),
  'POST /transfers/{id}/decline': call(NoBody, TransferDecision),
  // The organisers' space (its answers are records of the space; the pages post to the same rules)
  'GET /pro/me': read(ProMe),
  'POST /pro/tenants': call(TenantBody, ProTenantCreated),
  'GET /pro/tenants/{tenant}/events': read(z.array(ProEventListRecord)),
  'POST /pro/tenants/{tenant}/events': call(EventBody, ProEventRecord),
  'GET /pro/events/{id}': read(ProEventRecord),
  'PUT /pro/events/{id}': call(EventBody, ProEventRecord),
  'DELETE /pro/events/{id}': read(Done),
  'POST /pro/events/{id}/publish': call(NoBody, ProEventRecord),
  'POST /pro/events/{id}/suspend': call(NoBody, ProEventRecord),
  'POST /pro/events/{id}/resume': call(NoBody, ProEventRecord),
  'POST /pro/events/{id}/poster': call(PosterBody, ProEventRecord),
  'POST /pro/events/{id}/categories': call(CategoryBody, ProCategoryRecord),
  'PUT /pro/categories/{id}': call(CategoryBody, ProCategoryRecord),
  'DELETE /pro/categories/{id}': read(Done),
  'POST /pro/categories/{id}/close': call(NoBody, ProCategoryRecord),
  'POST /pro/categories/{id}/reopen': call(NoBody, ProCategoryRecord),
  'POST /pro/events/{id}/screenings': call(ScreeningBody, ProEventRecord),
  'GET /pro/tenants/{tenant}/venues': read(z.array(ProVenueRecord)),
  'POST /pro/tenants/{tenant}/venues': call(VenueBody, ProVenueRecord),
  'PUT /pro/venues/{id}': call(VenueBody, ProVenueRecord),
  'GET /pro/venues/{id}/halls': read(z.array(ProHallRecord)),
  'POST /pro/venues/{id}/halls': call(HallBody, ProHallRecord),
  'GET /pro/halls/{id}': read(ProHallRecord),
  'PUT /pro/halls/{id}': call(HallBody, ProHallRecord),
  'GET /pro/tenants/{tenant}/members': read(ProMembers),
  'POST /pro/tenants/{tenant}/members': call(MemberBody, ProMembers),
  'PUT /pro/tenants/{tenant}/members/{user}': call(MemberRoleBody, ProMembers),
  'DELETE /pro/tenants/{tenant}/members/{user}': read(ProMembers),
  'GET /pro/events/{id}/sales': read(ProSales),
  'GET /pro/events/{id}/entries': read(ProEntries),
  'GET /pro/events/{id}/attendees': read(ProAttendees),
  'GET /pro/events/{id}/statement': read(ProStatement),
  'GET /pro/orders/{id}': read(ProOrderRecord),
  'POST /pro/orders/{id}/refund': call(RefundBody, ProRefundAnswer),
  'POST /pro/events/{id}/cancel': call(CancelEventBody, ProCancellationRecord),
  'GET /pro/events/{id}/cancellation': read(ProCancellationRecord.nullable()),
  'POST /pro/events/{id}/postpone': call(PostponeBody, ProEventRecord),
  // The gate
  'GET /pro/events': read(z.array(ProEvent)),
  'GET /events/{id}/gates': read(z.array(Gate)),
  'POST /access/scan': call(ScanBody, ScanAnswer),
  'GET /gate/events/{id}/entry-list': read(EntryListAnswer),
  'POST /gate/scans': call(BatchBody, BatchAnswer),
} as const;

/**
 * The calls under the API that answer a file or a page rather than JSON: the app opens their
 * address (an image, a PDF, the e-mail confirmation a link leads to) instead of reading an answer.
 */
export const FILES = {
  'GET /account/avatar': 'image/jpeg',
  'GET /tickets/{id}/pdf': 'application/pdf',
  'GET /tickets/{id}/calendrier.ics': 'text/calendar',
  'GET /pro/events/{id}/attendees.csv': 'text/csv',
  'GET /pro/events/{id}/statement.csv': 'text/csv',
  'GET /auth/email/confirm': 'text/html',
  'GET /auth/password/reset': 'text/html',
  'POST /auth/password/reset': 'text/html',
} as const;

/** The calls that read a query, with the schema of the query they send. */
type Queries = {
  'GET /events': typeof EventsQuery;
  'GET /geo/address': typeof AddressQuery;
  'GET /gate/events/{id}/entry-list': typeof EntryListQuery;
};

type Table = typeof CALLS;
type BodyOf<S> = S extends z.ZodType ? z.input<S> : undefined;
/** A query's members as the app sends them: each one optional, numbers written out. */
type QueryOf<K> = K extends keyof Queries ? { [N in keyof z.input<Queries[K]>]?: string | number } : undefined;

/** Each call: the body it sends and the answer it reads (as the app reads it; the server writes `served`). */
export type Calls = {
  [K in keyof Table]: {
    body: BodyOf<Table[K]['body']>;
    query: QueryOf<K>;
    answer: z.output<Table[K]['answer']>;
    served: z.input<Table[K]['answer']>;
  };
};
export type CallKey = keyof Calls;

/** The `{param}` names of a path pattern. */
export type ParamNames<P extends string> = P extends `${string}{${infer N}}${infer Rest}` ? N | ParamNames<Rest> : never;
export type CallParams<K extends CallKey> = { [N in ParamNames<K>]: string | number };
