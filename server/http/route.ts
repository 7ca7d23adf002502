// Routes registered from the table of calls (contract/calls.ts): the key gives the method and the
// path, and the handler's answer is checked against the call's answer schema when it compiles.
import type { Context, Hono } from 'hono';
import type { CallKey, Calls } from '../../contract/calls';
import { KeptJson } from './compression';
import type { AppEnv } from './env';

/** What a handler of the call `K` answers (the answer schema's input). */
export type Served<K extends CallKey> = Calls[K]['served'];

/** An answer sent with a status other than 200. */
class WithStatus<A> {
  constructor(
    readonly status: 201 | 202,
    readonly answer: A,
  ) {}
}

/** Answers 201 (something was made) instead of 200. */
export const created = <A>(answer: A) => new WithStatus(201, answer);

/** Answers 202 (taken up, finished later) instead of 200. */
export const accepted = <A>(answer: A) => new WithStatus(202, answer);

/** The answer; made with a status; or kept between requests as its JSON text (`new KeptJson(answer)`). */
type Reply<K extends CallKey> = Served<K> | WithStatus<Served<K>> | KeptJson<Served<K>>;

type PatternOf<K extends string> = K extends `${string} ${infer P}` ? P : never;
type HonoPathOf<P extends string> = P extends `${infer A}{${infer N}}${infer B}` ? `${A}:${N}${HonoPathOf<B>}` : P;
/** The handler's context: `c.req.param('id')` is a string for a call whose path has `{id}`. */
type CallContext<K extends CallKey> = Context<AppEnv, HonoPathOf<PatternOf<K>>>;

/** Hono's form of a pattern: `/orders/{id}` → `/orders/:id`. */
const honoPath = (pattern: string) => pattern.replace(/\{(\w+)\}/g, ':$1');

/** Registers the call `key` ("POST /orders/{id}/payments") on the API with its typed handler. */
export function route<K extends CallKey>(
  api: Hono<AppEnv>,
  key: K,
  handler: (c: CallContext<K>) => Reply<K> | Promise<Reply<K>>,
): void {
  const space = key.indexOf(' ');
  api.on(key.slice(0, space), honoPath(key.slice(space + 1)), async (c) => {
    const reply = await handler(c as CallContext<K>);
    if (reply instanceof KeptJson) return reply.answer(c);
    return reply instanceof WithStatus ? c.json(reply.answer as object, reply.status) : c.json(reply as object);
  });
}
