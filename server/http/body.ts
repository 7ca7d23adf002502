import type { IncomingMessage } from 'node:http';
import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

type OnTooLarge = (c: Context) => Response | Promise<Response>;

/** The size a request announces for its body: a content-length without chunked transfer. */
function announcedLength(c: Context): number | undefined {
  const length = c.req.header('content-length');
  if (length === undefined || c.req.header('transfer-encoding') !== undefined) return undefined;
  return parseInt(length, 10) || 0;
}

/**
 * Refuses bodies over `maxSize`. An announced size is checked from the header alone, without opening
 * the body; a chunked body is counted as Hono's middleware reads it.
 */
export function limitBody(maxSize: number, onTooLarge: OnTooLarge): MiddlewareHandler {
  const counted = bodyLimit({ maxSize, onError: onTooLarge });
  return async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const length = announcedLength(c);
    if (length === undefined) return counted(c, next);
    if (length > maxSize) return onTooLarge(c);
    return next();
  };
}

const utf8 = new TextDecoder();
const texts = new WeakMap<IncomingMessage, Promise<string>>();

function readIncoming(incoming: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.once('end', () => resolve(utf8.decode(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks))));
    incoming.once('error', reject);
    incoming.once('close', () => {
      if (!incoming.complete) reject(new Error('body cut short'));
    });
  });
}

/**
 * The request body as text (UTF-8, a leading BOM dropped, as `Request.text()` reads it). A body of
 * announced size is read straight from Node's request, which spares the web-stream wrapping of each
 * request; anything else goes through Hono's request.
 */
export function requestText(c: Context): Promise<string> {
  const incoming = (c.env as Partial<HttpBindings> | undefined)?.incoming;
  if (!incoming || announcedLength(c) === undefined) return c.req.text();
  let text = texts.get(incoming);
  if (!text) {
    text = readIncoming(incoming);
    texts.set(incoming, text);
  }
  return text;
}
