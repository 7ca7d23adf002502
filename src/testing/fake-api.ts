// A scripted stand-in for `api`: records every request and answers from handlers the test
// sets, or holds the answer until the test releases it.
import { ApiError, type Api, type ApiOptions } from '@/core/api';

export interface SentRequest {
  method: string;
  path: string;
  body?: unknown;
}

type Handler = (req: SentRequest) => unknown | Promise<unknown>;

export class FakeApi {
  readonly sent: SentRequest[] = [];
  private routes: { method: string; path: string | RegExp; handler: Handler }[] = [];

  /** Answers requests whose method and path (query included) match; later routes win. */
  on(method: string, path: string | RegExp, handler: Handler | unknown): this {
    this.routes.unshift({ method, path, handler: typeof handler === 'function' ? (handler as Handler) : () => handler });
    return this;
  }

  /** Makes matching requests fail with an ApiError. */
  fail(
    method: string,
    path: string | RegExp,
    status = 500,
    code = 'error',
    message = 'Une erreur est survenue. Réessayez.',
    details?: unknown,
  ) {
    return this.on(method, path, () => {
      throw new ApiError(status, code, message, details);
    });
  }

  readonly api: Api = (async (path: string, options: ApiOptions = {}) => {
    const req: SentRequest = { method: options.method ?? ('body' in options ? 'POST' : 'GET'), path };
    if ('body' in options) req.body = options.body;
    this.sent.push(req);
    const route = this.routes.find(
      (r) => r.method === req.method && (typeof r.path === 'string' ? r.path === path : r.path.test(path)),
    );
    if (!route) throw new ApiError(404, 'not_found', `no fake answer for ${req.method} ${path}`);
    return route.handler(req);
  }) as Api;

  /** Requests sent so far to paths matching `path`. */
  to(path: string | RegExp) {
    return this.sent.filter((r) => (typeof path === 'string' ? r.path === path : path.test(r.path)));
  }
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
