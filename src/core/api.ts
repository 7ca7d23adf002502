// The one request function, its error kind, and the session token it carries.
import type { CallKey, CallParams, Calls, ParamNames } from '@contract/calls';
import type { ErrorAnswer } from '@contract/errors';

import { API_URL } from './config';
import type { Clock, Crypto, KeyValueStore } from './platform/ports';

export { TIER_LIMIT } from '@contract/rules/tiers';

export const OFFLINE_MESSAGE = 'Pas de connexion internet. Vérifiez votre réseau et réessayez.';
export const GENERIC_MESSAGE = 'Une erreur est survenue. Réessayez.';

/**
 * A request given up after this long without a byte from the server: a network that accepts
 * connections and never answers would otherwise hold the caller for minutes. A big answer still
 * arriving (a gate's entry list on a slow line) is not cut while its bytes keep coming.
 */
export const SILENCE_MS = 20_000;

export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly details: unknown;

  constructor(status: number, code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.details = details;
  }
}

/** What a call sends besides its key, as its row of the table asks: the path's parameters, a body, a query. */
type CallOptions<K extends CallKey> = ([ParamNames<K>] extends [never] ? { params?: undefined } : { params: CallParams<K> }) &
  (undefined extends Calls[K]['body'] ? { body?: Calls[K]['body'] } : { body: Calls[K]['body'] }) &
  (Calls[K]['query'] extends undefined ? { query?: undefined } : { query?: Calls[K]['query'] });

type CallArgs<K extends CallKey> = object extends CallOptions<K> ? [options?: CallOptions<K>] : [options: CallOptions<K>];

/**
 * The shape models receive, so tests can hand them a fake: `api('GET /orders/{id}', { params: { id } })`
 * answers the call's answer as the table of calls writes it.
 */
export interface Api {
  <K extends CallKey>(key: K, ...options: CallArgs<K>): Promise<Calls[K]['answer']>;
}

/** The path a call is sent to: its parameters URI-encoded into the pattern, then its query's given members. */
export function callPath(
  key: CallKey,
  params: Record<string, string | number> = {},
  query: Record<string, string | number | undefined> = {},
): string {
  const path = key.slice(key.indexOf(' ') + 1).replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`${key}: ${name} is missing`);
    return encodeURIComponent(String(value));
  });
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) if (value !== undefined) search.set(name, String(value));
  const text = search.toString();
  return text ? `${path}?${text}` : path;
}

const SESSION_KEY = 'zavi.session';

interface ApiSessionDeps {
  /** Where the session token is kept ("zavi.session"). */
  secureStore: KeyValueStore;
  crypto: Pick<Crypto, 'randomUUID'>;
  /** The HTTP client; the platform's own `fetch` when not given. */
  fetch?: typeof fetch;
  /** The server origin; API_URL when not given. */
  origin?: string;
  /** Times the server's silence (SILENCE_MS); the platform's timers when not given. */
  clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
}

/** The request function with the session token it carries, over the ports it is given. */
export interface ApiSession {
  api: Api;
  /** Reads the stored token (an unreadable store reads as none) and holds it for the requests. */
  loadToken(): Promise<string | null>;
  /** Holds the token at once and stores it; a failed write rejects. `null` forgets it. */
  saveToken(next: string | null): Promise<void>;
  currentToken(): string | null;
  /** Called when a request made with the token still held answers 401. */
  setUnauthorizedHandler(handler: (() => void) | null): void;
  newIdempotencyKey(): string;
}

/** A member of a refusal's envelope, or undefined when the answer is not one. */
function member(body: unknown, name: keyof ErrorAnswer): unknown {
  if (body === null || typeof body !== 'object') return undefined;
  const value = (body as Record<string, unknown>)[name];
  return value === null ? undefined : value;
}

/**
 * The answer's text, read while the server keeps sending: `heard` is called at each piece, so the
 * silence timer starts again. Without a readable stream (the phones' fetch) the text comes whole.
 */
async function readText(response: Response, heard: () => void, signal: AbortSignal): Promise<string> {
  const reader = response.body?.getReader?.();
  if (!reader) return response.text();
  // Not every body stops by itself when its request is aborted: a cancelled one ends its reads.
  const cancel = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', cancel);
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (signal.aborted) throw new Error('silence');
    if (done) {
      signal.removeEventListener('abort', cancel);
      return text + decoder.decode();
    }
    heard();
    text += decoder.decode(value, { stream: true });
  }
}

export function createApiSession(deps: ApiSessionDeps): ApiSession {
  const { secureStore, crypto } = deps;
  const clock: Pick<Clock, 'setTimeout' | 'clearTimeout'> = deps.clock ?? {
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  const origin = deps.origin ?? API_URL;
  // Read at each request, so a test's or a page's replacement of the global is seen.
  const send: typeof fetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
  let token: string | null = null;
  let onUnauthorized: (() => void) | null = null;

  async function request(method: string, path: string, options: { body?: unknown }): Promise<unknown> {
    const hasBody = options.body !== undefined;
    const sentToken = token;
    const headers: Record<string, string> = { accept: 'application/json', 'x-zavi-client': 'native' };
    if (hasBody) headers['content-type'] = 'application/json';
    if (sentToken) headers.authorization = `Bearer ${sentToken}`;

    // Silence for SILENCE_MS, before the answer or within it, aborts the request as if the network were down.
    const abort = new AbortController();
    let silence = clock.setTimeout(() => abort.abort(), SILENCE_MS);
    const heard = () => {
      clock.clearTimeout(silence);
      silence = clock.setTimeout(() => abort.abort(), SILENCE_MS);
    };
    let response: Response;
    let text: string;
    try {
      try {
        response = await send(`${origin}/api${path}`, {
          method,
          headers,
          body: hasBody ? JSON.stringify(options.body) : undefined,
          signal: abort.signal,
        });
      } catch {
        throw new ApiError(0, 'offline', OFFLINE_MESSAGE);
      }
      heard();
      try {
        text = await readText(response, heard, abort.signal);
      } catch {
        // The answer broke off: cut by the silence, or by the network itself.
        if (abort.signal.aborted || response.ok) throw new ApiError(0, 'offline', OFFLINE_MESSAGE);
        text = '';
      }
    } finally {
      clock.clearTimeout(silence);
    }

    let body: unknown;
    try {
      body = text ? JSON.parse(text) : undefined;
    } catch {
      body = undefined;
    }

    if (response.ok) return body;

    // A 401 ends the session only when it answers the token still held: a request sent
    // signed out, or with a token since replaced, says nothing about the current session.
    if (response.status === 401 && sentToken && sentToken === token && onUnauthorized) {
      onUnauthorized();
    }
    const code = member(body, 'code');
    const message = member(body, 'message');
    throw new ApiError(
      response.status,
      typeof code === 'string' ? code : 'error',
      typeof message === 'string' ? message : GENERIC_MESSAGE,
      member(body, 'details'),
    );
  }

  type Loose = {
    body?: unknown;
    params?: Record<string, string | number>;
    query?: Record<string, string | number | undefined>;
  };
  const api = ((target: string, options: Loose = {}) => {
    return request(target.slice(0, target.indexOf(' ')), callPath(target as CallKey, options.params, options.query), options);
  }) as Api;

  return {
    api,
    async loadToken() {
      let stored: string | null = null;
      try {
        stored = await secureStore.getItem(SESSION_KEY);
      } catch {
        stored = null;
      }
      token = stored || null;
      return token;
    },
    async saveToken(next) {
      token = next;
      if (next) await secureStore.setItem(SESSION_KEY, next);
      else await secureStore.removeItem(SESSION_KEY).catch(() => undefined);
    },
    currentToken: () => token,
    setUnauthorizedHandler(handler) {
      onUnauthorized = handler;
    },
    newIdempotencyKey: () => `app-${crypto.randomUUID()}`,
  };
}
