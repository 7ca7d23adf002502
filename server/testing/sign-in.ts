/** One message of the demo outbox (`GET /dev/outbox`). */
export interface OutboxMessage {
  channel: string;
  to: string;
  text: string;
  createdAt: string;
}

interface SignInOptions {
  displayName?: string;
  whatsappOptIn?: boolean;
}

/**
 * Signs a number in on a demo server at `baseUrl` through the WhatsApp code read in its outbox;
 * returns the session token and the user. Shared by the server tests, the browser tests and the
 * benchmarks. A number may ask for a code once a minute.
 */
export async function signInByPhone(
  baseUrl: string,
  phone: string,
  options: SignInOptions = {},
): Promise<{ token: string; user: Record<string, any> }> {
  const post = (path: string, body: unknown) =>
    fetch(`${baseUrl}/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(body),
    });
  const requested = await post('/auth/otp/request', { phone });
  if (!requested.ok) throw new Error(`otp request ${requested.status} ${await requested.text()}`);
  const sentTo = String(((await requested.json()) as { sentTo: string }).sentTo).replace(/\s/g, '');
  const outbox = (await (await fetch(`${baseUrl}/dev/outbox`)).json()) as OutboxMessage[];
  const message = outbox.find((m) => m.channel === 'whatsapp' && m.to.replace(/\s/g, '') === sentTo);
  const code = /\b(\d{6})\b/.exec(message?.text ?? '')?.[1];
  if (!code) throw new Error(`no WhatsApp code for ${phone} in the outbox`);
  const verified = await post('/auth/otp/verify', {
    phone,
    code,
    ...(options.whatsappOptIn !== undefined && { whatsappOptIn: options.whatsappOptIn }),
    ...(options.displayName && { displayName: options.displayName }),
  });
  if (!verified.ok) throw new Error(`otp verify ${verified.status} ${await verified.text()}`);
  return (await verified.json()) as { token: string; user: Record<string, any> };
}
