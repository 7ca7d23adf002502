// The one stand-in for the server, under the real api client: it answers from a table of routes
// and records every request it was sent. Model tests get services built over it (`fakeServices`),
// layout tests a whole app over it (`fakeApp`); the api client's own tests read the wire form.
import { ApiError } from '@/core/api';

/** A request as the app meant it: the body read back from its JSON, present only when one was sent. */
interface SentRequest {
  method: string;
  /** The address after the origin and the "/api" prefix, query included: "/events?q=rumba". */
  path: string;
  body?: unknown;
}

/** A request as it went on the wire. */
export interface FetchedRequest extends SentRequest {
  url: string;
  headers: Record<string, string>;
  /** The body exactly as sent (JSON text), or undefined. */
  text: string | undefined;
}

/**
 * An answer: a Response as it is; an ApiError as its error envelope with its status (status 0, or
 * any other Error, as a failed transport); any other value sent as JSON with 200. A responder may
 * also throw the ApiError or Error, or return a promise of an answer.
 */
type Answer = Response | Error | unknown;
type Responder = (req: FetchedRequest) => Answer | Promise<Answer>;

/** A JSON answer with the given status (an empty body when `body` is undefined). */
export const reply = (status: number, body?: unknown) =>
  new Response(body === undefined ? null : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

const matches = (path: string | RegExp, actual: string) => (typeof path === 'string' ? path === actual : path.test(actual));

function answerOf(answer: Answer): Response {
  if (answer instanceof ApiError && answer.status > 0) {
    return reply(answer.status, { code: answer.code, message: answer.message, details: answer.details ?? null });
  }
  if (answer instanceof Error) throw new TypeError('Failed to fetch');
  // A Response can be read once: a route that hands out the same one each time gets a copy.
  return answer instanceof Response ? answer.clone() : reply(200, answer);
}

export class FakeFetch {
  /** Every request so far as the app meant it; a test may empty it to look at what follows. */
  readonly sent: SentRequest[] = [];
  /** Every request so far as it went on the wire (address, headers, JSON text). */
  readonly wire: FetchedRequest[] = [];
  private routes: { method: string; path: string | RegExp; respond: Responder }[] = [];
  /** What `otherwise` set, newest first; asked only when no route matches. */
  private fallbacks: Responder[] = [];

  /** Answers requests whose method and path match (a RegExp tests the path); later routes win. */
  on(method: string, path: string | RegExp, answer: Answer | Responder): this {
    const respond: Responder = typeof answer === 'function' ? (answer as Responder) : () => answer;
    this.routes.unshift({ method, path, respond });
    return this;
  }

  /** Routes from a table: "METHOD /path" → the answer (a value is sent as JSON with 200). */
  table(answers: Record<string, Answer>): this {
    for (const [key, answer] of Object.entries(answers)) {
      const [method = '', path = ''] = key.split(' ');
      this.on(method, path, answer);
    }
    return this;
  }

  /** Any method, any path: the answer to whatever no other route takes, whenever those were set. */
  otherwise(answer: Answer | Responder): this {
    this.fallbacks.unshift(typeof answer === 'function' ? (answer as Responder) : () => answer);
    return this;
  }

  /** Makes matching requests answer with an error envelope. */
  fail(
    method: string,
    path: string | RegExp,
    status = 500,
    code = 'error',
    message = 'Une erreur est survenue. Réessayez.',
    details?: unknown,
  ) {
    return this.on(method, path, new ApiError(status, code, message, details));
  }

  /** Makes matching requests fail as a cut network does: no answer at all. */
  cut(method: string, path: string | RegExp) {
    return this.on(method, path, new TypeError('Failed to fetch'));
  }

  /** Requests sent so far to paths matching `path`. */
  to(path: string | RegExp): SentRequest[] {
    return this.sent.filter((r) => matches(path, r.path));
  }

  /** "METHOD /path" of every request so far, in order. */
  get calls(): string[] {
    return this.sent.map((r) => `${r.method} ${r.path}`);
  }

  /** Every request so far as "METHOD /path" and its body (undefined when none). */
  get log(): { key: string; body: unknown }[] {
    return this.sent.map((r) => ({ key: `${r.method} ${r.path}`, body: r.body }));
  }

  readonly fetch = (async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = String(input instanceof Request ? input.url : input);
    const parsed = new URL(url, 'http://localhost');
    const text = typeof init.body === 'string' ? init.body : undefined;
    const sent: SentRequest = {
      method: String(init.method ?? 'GET').toUpperCase(),
      path: (parsed.pathname + parsed.search).replace(/^\/api(?=\/|$)/, ''),
    };
    if (text !== undefined) sent.body = JSON.parse(text);
    const req: FetchedRequest = { ...sent, url, headers: { ...(init.headers as Record<string, string> | undefined) }, text };
    this.sent.push(sent);
    this.wire.push(req);
    const route = this.routes.find((r) => (r.method === '*' || r.method === req.method) && matches(r.path, req.path));
    const respond = route?.respond ?? this.fallbacks[0];
    if (!respond) return reply(404, { code: 'not_found', message: `no fake answer for ${req.method} ${req.path}` });
    let answer: Answer;
    try {
      answer = await respond(req);
    } catch (error) {
      answer = error instanceof Error ? error : new Error(String(error));
    }
    return answerOf(answer);
  }) as typeof fetch;
}

/** A promise the test resolves or rejects by hand. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every already-settled promise callback run. */
export const flush = () => new Promise<void>((r) => setImmediate(r));
