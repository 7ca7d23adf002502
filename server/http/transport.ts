import http from 'node:http';
import type { Duplex } from 'node:stream';
import { getRequestListener } from '@hono/node-server';
import { HttpError, INTERNAL } from './errors';
import { pageTurns, type TurnOptions } from './page-turns';
import { isServerPath } from './server-paths';

/**
 * Headers every answer carries, including those written before the app sees the request: no type
 * guessing, and no page of ours inside another site's frame. An answer may set its own policy.
 */
const ANSWER_HEADERS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
} as const;

const BAD_PATH = new HttpError(400, 'bad_request', 'Adresse de requête invalide.');
const BAD_REQUEST = new HttpError(400, 'bad_request', 'Requête HTTP invalide.');
const HEADERS_TOO_LARGE = new HttpError(431, 'headers_too_large', 'Les en-têtes de la requête sont trop volumineux.');
const TOO_SLOW = new HttpError(408, 'request_timeout', 'La requête a mis trop de temps à arriver.');

function json(err: HttpError): { status: number; text: string } {
  return { status: err.status, text: JSON.stringify(err.body()) };
}

/** A request the adapter could not turn into one for the app (a backslash or an encoded dot segment in the path…). */
function requestRefused(err: unknown): Response {
  const known = err instanceof Error && err.name === 'RequestError';
  const { status, text } = json(known ? BAD_PATH : INTERNAL);
  return new Response(text, { status, headers: { 'content-type': 'application/json; charset=utf-8', ...ANSWER_HEADERS } });
}

/** What Node's parser refuses (headers too large, not HTTP at all): the same JSON errors, then the connection ends. */
function clientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const chosen =
    err.code === 'HPE_HEADER_OVERFLOW' ? HEADERS_TOO_LARGE : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? TOO_SLOW : BAD_REQUEST;
  const { status, text } = json(chosen);
  const head = [
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ''}`,
    'content-type: application/json; charset=utf-8',
    ...Object.entries(ANSWER_HEADERS).map(([k, v]) => `${k}: ${v}`),
    `content-length: ${Buffer.byteLength(text)}`,
    'connection: close',
  ];
  socket.end(`${head.join('\r\n')}\r\n\r\n${text}`);
}

/**
 * How the web app's requests wait their turn: 2 ms of them started per turn of the loop, 8 being
 * made at once, until their head is written (a little more than the threads that draw pages, so
 * that they never wait for work).
 */
const PAGE_TURNS: TurnOptions = { budgetMs: 2, atOnce: 8 };

/** The path of a request as it arrived, without its query. */
function pathOf(incoming: http.IncomingMessage): string {
  const url = incoming.url ?? '/';
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

/**
 * An HTTP server for a fetch handler whose every refusal, even below the app, is a French JSON error.
 * The API's requests are answered as soon as they are read; the web app's (its pages and files) wait
 * their turn behind them (page-turns.ts).
 */
export function createHttpServer(
  fetch: (request: Request, env: unknown) => Response | Promise<Response>,
  turns: TurnOptions = PAGE_TURNS,
): http.Server {
  const listener = getRequestListener(fetch, { errorHandler: requestRefused });
  const line = pageTurns(turns);
  const server = http.createServer((incoming, outgoing) => {
    // Set first, so that whatever the answer, these are merged into its head.
    for (const [name, value] of Object.entries(ANSWER_HEADERS)) outgoing.setHeader(name, value);
    if (isServerPath(pathOf(incoming))) return listener(incoming, outgoing);
    line.enqueue((done) => {
      const socket = incoming.socket;
      // A visitor who left while waiting costs nothing more.
      if (socket.destroyed) return done();
      // The place is given back once the answer's head is written (its page drawn, its data read; a
      // phone reading the body slowly holds no place), or once the answer or its connection ended (an
      // answer queued behind another on it never gets its socket).
      const ended = () => {
        socket.off('close', ended);
        outgoing.off('close', ended);
        done();
      };
      const writeHead = outgoing.writeHead;
      outgoing.writeHead = function (this: http.ServerResponse, ...args: Parameters<typeof writeHead>) {
        ended();
        return writeHead.apply(this, args);
      } as typeof writeHead;
      outgoing.once('close', ended);
      socket.once('close', ended);
      listener(incoming, outgoing).catch(() => outgoing.destroy());
    });
  });
  server.on('clientError', clientError);
  return server;
}
