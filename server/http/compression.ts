import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const TEXT_LIKE = /^(text\/|application\/(json|javascript|xml|wasm|manifest\+json)|image\/svg\+xml|font\/ttf)/;

/** Compression pays for text-like bodies only; pictures and PDFs are already compressed. */
export function isCompressible(contentType: string | null | undefined): boolean {
  return !!contentType && TEXT_LIKE.test(contentType);
}

/** The best encoding the client accepts (brotli first), or none. Honours `q=0`. */
export function negotiateEncoding(acceptEncoding: string | null | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const wildcard = accepted.get('*');
  const ok = (name: string) => (accepted.get(name) ?? wildcard ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return undefined;
}

/** Static files are compressed once and kept, so a slower, denser setting is worth it. */
export async function compressBuffer(data: Buffer, encoding: Encoding, dense: boolean): Promise<Buffer> {
  if (encoding === 'br') {
    return brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: dense ? 9 : 4,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
  }
  return gzip(data, { level: dense ? 9 : 6 });
}

const MIN_SIZE = 1024;

/** The text of each answer made with `c.json`: its size is then known without reading the answer back. */
const jsonTexts = new WeakMap<Response, string>();

/** `c.json` as Hono makes it, keeping the text it serialised. */
function keepJsonTexts(c: Context): void {
  const json = (object: unknown, arg?: number | ResponseInit, headers?: Record<string, string | string[]>) => {
    const text = JSON.stringify(object);
    const res = c.body(text, arg as ContentfulStatusCode, { 'Content-Type': 'application/json', ...headers });
    jsonTexts.set(res, text);
    return res;
  };
  c.json = json as unknown as Context['json'];
}

/**
 * Compresses dynamic answers (JSON lists, HTML pages) when the client accepts it. Small JSON answers,
 * which are sent as they are, are not read back: a gate scan answer passes straight through.
 */
export function compressAnswers(): MiddlewareHandler {
  return async (c, next) => {
    keepJsonTexts(c);
    await next();
    const res = c.res;
    if (c.req.method === 'HEAD' || res.headers.has('content-encoding') || !isCompressible(res.headers.get('content-type')))
      return;
    const text = jsonTexts.get(res);
    if (text === undefined && !res.body) return;
    const vary = res.headers.get('vary');
    res.headers.set('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    const encoding = negotiateEncoding(c.req.header('accept-encoding'));
    if (!encoding || (text !== undefined && Buffer.byteLength(text) < MIN_SIZE)) return;
    const raw = text !== undefined ? Buffer.from(text) : Buffer.from(await res.arrayBuffer());
    if (raw.length < MIN_SIZE) {
      replaceResponse(c, new Response(raw, { status: res.status, headers: res.headers }));
      return;
    }
    const packed = await compressBuffer(raw, encoding, false);
    const headers = new Headers(res.headers);
    headers.set('content-encoding', encoding);
    headers.set('content-length', String(packed.length));
    headers.delete('etag');
    replaceResponse(c, new Response(new Uint8Array(packed), { status: res.status, headers }));
  };
}

/** A JSON text served many times: each compressed form is made once and kept with it. `T` is what it holds. */
export class KeptJson<T = unknown> {
  readonly text: string;
  private readonly raw: Buffer;
  private readonly packed = new Map<Encoding, Promise<Buffer>>();
  /** Only for the type check: the answer this text is the JSON of. */
  declare readonly of: T;

  constructor(value: T) {
    this.text = JSON.stringify(value);
    this.raw = Buffer.from(this.text);
  }

  async answer(c: Context): Promise<Response> {
    const encoding = this.raw.length >= MIN_SIZE ? negotiateEncoding(c.req.header('accept-encoding')) : undefined;
    if (!encoding) {
      const res = c.body(this.text, 200, { 'Content-Type': 'application/json' });
      jsonTexts.set(res, this.text);
      return res;
    }
    let packed = this.packed.get(encoding);
    if (!packed) {
      packed = compressBuffer(this.raw, encoding, false);
      this.packed.set(encoding, packed);
    }
    const body = await packed;
    return c.body(new Uint8Array(body), 200, {
      'Content-Type': 'application/json',
      'Content-Encoding': encoding,
      'Content-Length': String(body.length),
      Vary: 'Accept-Encoding',
    });
  }
}

/** Hono merges the old answer's headers into a new one; clearing first keeps the new length and encoding. */
function replaceResponse(c: Context, res: Response): void {
  c.res = undefined as unknown as Response;
  c.res = res;
}
