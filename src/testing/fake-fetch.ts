// A stand-in for the platform's `fetch`, for the tests that run the real api client: it answers
// from a table of routes and records every request it was sent.

export interface FetchedRequest {
  url: string;
  method: string;
  /** The address after the origin and the "/api" prefix, query included: "/events?q=rumba". */
  path: string;
  headers: Record<string, string>;
  /** The body exactly as sent (JSON text), or undefined. */
  body: unknown;
}

/** An answer: a Response as it is, an Error thrown as a failed transport, or any value sent as JSON with 200. */
type Answer = Response | Error | unknown;
type Responder = (req: FetchedRequest) => Answer | Promise<Answer>;

/** A JSON answer with the given status (an empty body when `body` is undefined). */
export const reply = (status: number, body?: unknown) =>
  new Response(body === undefined ? null : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

export class FakeFetch {
  readonly sent: FetchedRequest[] = [];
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
  fail(method: string, path: string | RegExp, status = 500, code = 'error', message = 'Une erreur est survenue. Réessayez.') {
    return this.on(method, path, () => reply(status, { code, message }));
  }

  /** "METHOD /path" of every request so far, in order. */
  get calls(): string[] {
    return this.sent.map((r) => `${r.method} ${r.path}`);
  }

  /** Every request so far as "METHOD /path" and its JSON body read back (undefined when none). */
  get log(): { key: string; body: unknown }[] {
    return this.sent.map((r) => ({
      key: `${r.method} ${r.path}`,
      body: typeof r.body === 'string' ? JSON.parse(r.body) : r.body,
    }));
  }

  readonly fetch = (async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = String(input instanceof Request ? input.url : input);
    const parsed = new URL(url, 'http://localhost');
    const req: FetchedRequest = {
      url,
      method: String(init.method ?? 'GET').toUpperCase(),
      path: (parsed.pathname + parsed.search).replace(/^\/api(?=\/|$)/, ''),
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: init.body ?? undefined,
    };
    this.sent.push(req);
    const route = this.routes.find(
      (r) =>
        (r.method === '*' || r.method === req.method) &&
        (typeof r.path === 'string' ? r.path === req.path : r.path.test(req.path)),
    );
    const respond = route?.respond ?? this.fallbacks[0];
    const answer = respond
      ? await respond(req)
      : reply(404, { code: 'not_found', message: `no fake answer for ${req.method} ${req.path}` });
    if (answer instanceof Error) throw answer;
    // A Response can be read once: a route that hands out the same one each time gets a copy.
    return answer instanceof Response ? answer.clone() : reply(200, answer);
  }) as typeof fetch;
}
