// The one request function, its error kind, and the session token it carries.
import type { ErrorAnswer } from '@contract/errors';

import { API_URL } from './config';
import type { Crypto, KeyValueStore } from './platform/ports';

export { TIER_LIMIT } from '@contract/rules/tiers';

export const OFFLINE_MESSAGE = 'Pas de connexion internet. Vérifiez votre réseau et réessayez.';
export const GENERIC_MESSAGE = 'Une erreur est survenue. Réessayez.';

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

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export interface ApiOptions {
  method?: Method;
  body?: unknown;
}

/** The shape models receive, so tests can hand them a fake. */
export type Api = <T = unknown>(path: string, options?: ApiOptions) => Promise<T>;

const SESSION_KEY = 'zavi.session';

export interface ApiSessionDeps {
  /** Where the session token is kept ("zavi.session"). */
  secureStore: KeyValueStore;
  crypto: Pick<Crypto, 'randomUUID'>;
  /** The HTTP client; the platform's own `fetch` when not given. */
  fetch?: typeof fetch;
  /** The server origin; API_URL when not given. */
  origin?: string;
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

export function createApiSession(deps: ApiSessionDeps): ApiSession {
  const { secureStore, crypto } = deps;
  const origin = deps.origin ?? API_URL;
  // Read at each request, so a test's or a page's replacement of the global is seen.
  const send: typeof fetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
  let token: string | null = null;
  let onUnauthorized: (() => void) | null = null;

  const api: Api = async <T>(path: string, options: ApiOptions = {}): Promise<T> => {
    const hasBody = 'body' in options;
    const sentToken = token;
    const headers: Record<string, string> = { accept: 'application/json', 'x-zavi-client': 'native' };
    if (hasBody) headers['content-type'] = 'application/json';
    if (sentToken) headers.authorization = `Bearer ${sentToken}`;

    let response: Response;
    try {
      response = await send(`${origin}/api${path}`, {
        method: options.method ?? (hasBody ? 'POST' : 'GET'),
        headers,
        body: hasBody ? JSON.stringify(options.body) : undefined,
      });
    } catch {
      throw new ApiError(0, 'offline', OFFLINE_MESSAGE);
    }

    let body: unknown;
    try {
      const text = await response.text();
      body = text ? JSON.parse(text) : undefined;
    } catch {
      body = undefined;
    }

    if (response.ok) return body as T;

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
  };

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
