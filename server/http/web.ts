import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Context } from 'hono';
import { compressBuffer, isCompressible, negotiateEncoding, type Encoding } from './compression';
import type { ApiCall } from './first-page';
import type { Stamp } from './kept-pages';
import { pageServer } from './pages';
import { isServerPath } from './server-paths';
import { isServerExport } from './ssr';

export { SERVER_PREFIXES } from './server-paths';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Folders of the export whose files carry a content hash in their name (or are only reached through one). */
const HASHED_PREFIXES = ['/_expo/static/', '/assets/'];

interface Loaded {
  data: Buffer;
  etag: string;
  mtimeMs: number;
  packed: Map<Encoding, Promise<Buffer>>;
}

const MISSING_APP_PAGE = `<!doctype html><html lang="fr"><meta charset="utf-8"><title>ZAVI</title>
<body style="font-family:sans-serif;background:#090B18;color:#fff;padding:2rem">
<h1>ZAVI</h1><p>L’application web n’est pas encore construite. Lancez <code>npm start</code>, qui la prépare puis démarre le serveur.</p>
<p>L’API répond sous <code>/api</code>.</p></body></html>`;

/**
 * How long a browser may keep a file of the export. The page and the service worker are asked for
 * anew at each visit: a new version is found at once, and its worker then installs it.
 */
function cacheControlOf(file: string, hashed: boolean): string {
  if (hashed) return 'public, max-age=31536000, immutable';
  const name = path.basename(file);
  return name === 'index.html' || name === 'sw.js' || name === 'app-shell.html' ? 'no-cache' : 'public, max-age=3600';
}

/**
 * Serves the web export of the app: its files with their types, compression and cache lifetimes,
 * and for every other address the page drawn by the export's server render (or, for an export
 * without one, index.html) so that the app's router takes over. `call` asks the API in-process;
 * `stamp` says when the catalogue last changed, so that the pages kept since are drawn again.
 */
export function webApp(webDir: string, call?: ApiCall, stamp: (now: number) => Stamp = () => ({ key: '', until: 0 })) {
  const drawn = call && isServerExport(webDir) ? pageServer(webDir, call, stamp) : undefined;
  const root = path.resolve(drawn ? path.join(webDir, 'client') : webDir);
  const cache = new Map<string, Loaded>();

  async function load(file: string): Promise<Loaded | undefined> {
    let stat;
    try {
      stat = await fs.stat(file);
    } catch {
      return undefined;
    }
    if (!stat.isFile()) return undefined;
    const known = cache.get(file);
    if (known && known.mtimeMs === stat.mtimeMs) return known;
    const data = await fs.readFile(file);
    const etag = `"${createHash('sha1').update(data).digest('base64url').slice(0, 20)}"`;
    const loaded: Loaded = { data, etag, mtimeMs: stat.mtimeMs, packed: new Map() };
    // The export writes the densest brotli of its larger files beside them (name.br): taken as is.
    const brotli = await fs.readFile(`${file}.br`).catch(() => undefined);
    if (brotli) loaded.packed.set('br', Promise.resolve(brotli));
    cache.set(file, loaded);
    return loaded;
  }

  /** Maps an address onto a file inside the export, refusing anything that would leave it. */
  function fileFor(urlPath: string): string | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0')) return undefined;
    const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
    if (file !== root && !file.startsWith(root + path.sep)) return undefined;
    return file;
  }

  async function send(c: Context, file: string, loaded: Loaded, cacheControl: string): Promise<Response> {
    const type = contentTypeOf(file);
    const headers = new Headers({ 'content-type': type, 'cache-control': cacheControl, etag: loaded.etag });
    const compressible = isCompressible(type) && loaded.data.length > 512;
    if (compressible) headers.set('vary', 'Accept-Encoding');
    if (c.req.header('if-none-match') === loaded.etag) return new Response(null, { status: 304, headers });
    let body = loaded.data;
    const encoding = compressible ? negotiateEncoding(c.req.header('accept-encoding')) : undefined;
    if (encoding) {
      let packed = loaded.packed.get(encoding);
      if (!packed) {
        packed = compressBuffer(loaded.data, encoding, true);
        loaded.packed.set(encoding, packed);
      }
      body = await packed;
      headers.set('content-encoding', encoding);
    }
    headers.set('content-length', String(body.length));
    return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(body), { status: 200, headers });
  }

  async function serveWeb(c: Context): Promise<Response | undefined> {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return undefined;
    const urlPath = c.req.path;
    if (isServerPath(urlPath)) return undefined;
    const hashed = HASHED_PREFIXES.some((prefix) => urlPath.startsWith(prefix));
    if (urlPath !== '/' && !urlPath.endsWith('/')) {
      const file = fileFor(urlPath);
      if (!file) return undefined;
      const loaded = await load(file);
      if (loaded) {
        return send(c, file, loaded, cacheControlOf(file, hashed));
      }
      // A missing script or picture must not come back as the HTML page.
      if (hashed) return undefined;
    }
    if (drawn) return drawn.render(c);
    const indexFile = path.join(root, 'index.html');
    const index = await load(indexFile);
    if (!index) {
      return new Response(MISSING_APP_PAGE, {
        status: 503,
        headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' },
      });
    }
    return send(c, indexFile, index, 'no-cache');
  }
  /** Stops the threads that draw pages. */
  const close = async () => drawn?.close();
  /** Readies the threads that draw pages (for a long-running server). */
  const warmUp = () => drawn?.warmUp();
  return Object.assign(serveWeb, { close, warmUp });
}
