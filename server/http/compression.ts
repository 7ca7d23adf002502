import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Context, MiddlewareHandler } from 'hono';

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

/** Compresses dynamic answers (JSON lists, HTML pages) when the client accepts it. */
export function compressAnswers(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (!res.body || res.headers.has('content-encoding') || c.req.method === 'HEAD') return;
    if (!isCompressible(res.headers.get('content-type'))) return;
    const encoding = negotiateEncoding(c.req.header('accept-encoding'));
    const vary = res.headers.get('vary');
    const headers = new Headers(res.headers);
    headers.set('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    const raw = Buffer.from(await res.arrayBuffer());
    if (!encoding || raw.length < MIN_SIZE) {
      replaceResponse(c, new Response(raw, { status: res.status, headers }));
      return;
    }
    const packed = await compressBuffer(raw, encoding, false);
    headers.set('content-encoding', encoding);
    headers.set('content-length', String(packed.length));
    headers.delete('etag');
    replaceResponse(c, new Response(new Uint8Array(packed), { status: res.status, headers }));
  };
}

/** Hono merges the old answer's headers into a new one; clearing first keeps the new length and encoding. */
function replaceResponse(c: Context, res: Response): void {
  c.res = undefined as unknown as Response;
  c.res = res;
}
