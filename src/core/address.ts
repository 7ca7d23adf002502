import { API_URL } from './config';

/**
 * Builds a request path from a template, URI-encoding every value put into it:
 * `pathOf\`/events/${slug}/showtimes\``. The template's own text is kept as written.
 */
export function pathOf(strings: TemplateStringsArray, ...values: (string | number)[]): `/${string}` {
  const path = strings.reduce(
    (out, part, i) => out + part + (i < values.length ? encodeURIComponent(String(values[i])) : ''),
    '',
  );
  if (!path.startsWith('/')) throw new Error(`Not a path: ${path}`);
  return path as `/${string}`;
}

/**
 * Resolves an address that came from server data: an absolute http(s) address as it is,
 * a path beginning with "/" on `API_URL`; anything else (other schemes, "//host", "@host",
 * bare words) counts as absent.
 */
export function resolveAddress(value: unknown, origin: string = API_URL): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  if (value.startsWith('/')) {
    if (value.startsWith('//') || value.startsWith('/\\')) return undefined;
    return origin + value;
  }
  if (!/^https?:\/\//i.test(value)) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? value : undefined;
  } catch {
    return undefined;
  }
}
