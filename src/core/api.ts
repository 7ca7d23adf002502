// The one request function, its error kind, and the session token it carries.
import { API_URL } from './config';
import { ports } from './platform/registry';

export { API_URL };

/** Tickets per event an account tier may hold. */
export const TIER_LIMIT = { basic: 1, premium: 5 } as const;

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

let token: string | null = null;
let onUnauthorized: (() => void) | null = null;

export async function loadToken(): Promise<string | null> {
  let stored: string | null = null;
  try {
    stored = await ports().secureStore.getItem(SESSION_KEY);
  } catch {
    stored = null;
  }
  token = stored || null;
  return token;
}

export async function saveToken(next: string | null): Promise<void> {
  token = next;
  if (next) {
    await ports().secureStore.setItem(SESSION_KEY, next);
  } else {
    await ports()
      .secureStore.removeItem(SESSION_KEY)
      .catch(() => undefined);
  }
}

export function currentToken(): string | null {
  return token;
}

export function setUnauthorizedHandler(handler: (() => void) | null): void {
  onUnauthorized = handler;
}

export function newIdempotencyKey(): string {
  return `app-${ports().crypto.randomUUID()}`;
}

function member(body: unknown, name: 'code' | 'message' | 'details'): unknown {
  if (body === null || typeof body !== 'object') return undefined;
  const value = (body as Record<string, unknown>)[name];
  return value === null ? undefined : value;
}

export const api: Api = async <T>(path: string, options: ApiOptions = {}): Promise<T> => {
  const hasBody = 'body' in options;
  const sentToken = token;
  const headers: Record<string, string> = { accept: 'application/json', 'x-zavi-client': 'native' };
  if (hasBody) headers['content-type'] = 'application/json';
  if (sentToken) headers.authorization = `Bearer ${sentToken}`;

  let response: Response;
  try {
    response = await fetch(`${API_URL}/api${path}`, {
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
