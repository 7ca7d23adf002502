import { after, before } from 'node:test';
import { startServer, type RunningServer, type StartOptions } from '../start';
import { normalizePhone } from '../domain/phone';
import { signInByPhone as signInOnServer } from './sign-in';

/** A clock that tests move by hand. */
export class TestClock {
  constructor(public ms = Date.now()) {}
  now = () => this.ms;
  advance(ms: number) {
    this.ms += ms;
  }
}

interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

/**
 * Brakes on one client address, loosened for tests: every account of a test file comes from this
 * machine. Tests of the brakes give their own values.
 */
const LOOSE_BRAKES = { signupsPerAddressPerHour: 10_000, heldPlacesPerAddress: 10_000 };

/** Starts the real server on a free port with a fresh in-memory database for the tests of one file. */
export function testServer(opts: StartOptions = {}) {
  const holder: { server?: RunningServer; starting?: Promise<RunningServer> } = {};
  /** Started by the first hook or call that needs it, whichever runs first. */
  const ensure = async () => {
    holder.starting ??= startServer({
      port: 0,
      dbPath: ':memory:',
      demo: true,
      ...opts,
      settings: { ...LOOSE_BRAKES, ...opts.settings },
    });
    holder.server = await holder.starting;
    return holder.server;
  };
  before(ensure);
  after(async () => {
    await holder.server?.close();
  });
  const url = () => {
    if (!holder.server) throw new Error('server not started');
    return holder.server.url;
  };

  async function call<T = any>(
    path: string,
    options: { method?: string; body?: unknown; raw?: string; token?: string; headers?: Record<string, string> } = {},
  ): Promise<Answer<T>> {
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    let body: string | undefined;
    if (options.raw !== undefined) {
      body = options.raw;
      headers['content-type'] ??= 'application/json';
    } else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['content-type'] = 'application/json';
    }
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    await ensure();
    const res = await fetch(`${url()}${path}`, {
      method: options.method ?? (body !== undefined ? 'POST' : 'GET'),
      headers,
      body,
    });
    const text = await res.text();
    let parsed: unknown = undefined;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      parsed = text;
    }
    return { status: res.status, body: parsed as T, headers: res.headers };
  }

  /** A call under "/api". */
  const api = <T = any>(path: string, options?: Parameters<typeof call>[1]) => call<T>(`/api${path}`, options);

  const phoneSessions = new Map<string, Promise<{ token: string; user: any }>>();
  /** A session of a number, made once per test file (a number may ask for a code once a minute). */
  function sessionOf(phone: string, tier: 'basic' | 'premium' = 'premium') {
    let session = phoneSessions.get(phone);
    if (!session) {
      session = signInByPhone(phone, undefined, tier);
      phoneSessions.set(phone, session);
    }
    return session;
  }

  /** Reads the newest message sent to an address. */
  async function lastMessage(to: string) {
    const outbox = await call<{ channel: string; text: string; to: string }[]>('/dev/outbox');
    return outbox.body.find((m) => m.to === to);
  }

  /**
   * Test accounts are made Premium unless a test asks for Basic (then they stay as the server made
   * them): the tests of other rules keep several places of one event; the tier's own tests ask.
   */
  async function setTier(where: { phone: string } | { email: string }, tier: 'basic' | 'premium') {
    const { db } = await ensure();
    if ('email' in where) db.prepare('UPDATE users SET tier = ? WHERE email_lower = ?').run(tier, where.email.toLowerCase());
    else db.prepare('UPDATE users SET tier = ? WHERE phone = ?').run(tier, normalizePhone(where.phone));
  }

  /** Signs a number in through the WhatsApp code read in the outbox; returns the token and user. */
  async function signInByPhone(phone: string, displayName?: string, tier: 'basic' | 'premium' = 'premium') {
    await ensure();
    const session = (await signInOnServer(url(), phone, { whatsappOptIn: true, displayName })) as { token: string; user: any };
    if (tier === 'premium') await setTier({ phone }, tier);
    return session;
  }

  let counter = 0;
  /** A fresh account made by signup and e-mail login (no rate limit on success). */
  async function newAccount(name = 'Client Test', tier: 'basic' | 'premium' = 'premium') {
    counter += 1;
    const email = `client${counter}.${Math.random().toString(36).slice(2, 8)}@test.zavi.cd`;
    const password = 'mot-de-passe-solide';
    const signup = await api('/auth/signup', { body: { displayName: name, email, password } });
    if (signup.status !== 200) throw new Error(`signup ${signup.status} ${JSON.stringify(signup.body)}`);
    if (tier === 'premium') await setTier({ email }, tier);
    const login = await api('/auth/login', { body: { email, password } });
    if (login.status !== 200) throw new Error(`login ${login.status} ${JSON.stringify(login.body)}`);
    return { token: login.body.token as string, user: login.body.user, email, password };
  }

  /** The running server's context, for a test that calls a function no route reaches yet. */
  const ctx = () => {
    if (!holder.server) throw new Error('server not started');
    return holder.server.ctx;
  };

  return { url, ctx, call, api, signInByPhone, sessionOf, lastMessage, newAccount, setTier };
}
