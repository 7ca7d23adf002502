// The small pages the links of e-mails open: French, no script, in the reader's light or dark palette.
import { escapeHtml } from '../domain/format';

/**
 * Both palettes define the same custom properties, and the rules below take their colours from
 * var(). A colour changed in the first list needs its counterpart in the dark one, or dark mode
 * keeps the light value.
 */
const STYLE =
  ':root{color-scheme:light dark;--bg:#F6F6FA;--text:#0B1220;--muted:#4A5068;--pink:#C2185B;--line:#C9CBD8;--surface:#FFFFFF;--on-pink:#FFFFFF}' +
  '@media (prefers-color-scheme:dark){:root{--bg:#090B18;--text:#F4F5FA;--muted:#B9BCD0;--pink:#FF6FB5;--line:#3A3F66;--surface:#14172B;--on-pink:#090B18}}' +
  'body{font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:var(--bg);color:var(--text);margin:0}' +
  'main{max-width:32rem;margin:auto;padding:2rem 1.25rem}h1{font-size:1.5rem;line-height:1.2;margin:.75rem 0 1rem}' +
  '.mark{color:var(--pink);font-weight:900;letter-spacing:.08em;text-decoration:none}p{margin:0 0 1rem}' +
  'label{display:block;font-weight:600;margin:0 0 .35rem}.hint{color:var(--muted);font-size:.9rem}' +
  'input{box-sizing:border-box;width:100%;font:inherit;padding:.75rem;border:1px solid var(--line);border-radius:12px;background:var(--surface);color:var(--text)}' +
  '.error{color:var(--pink);font-weight:600}' +
  '.button{display:inline-block;margin-top:1rem;font:inherit;font-weight:700;background:var(--pink);color:var(--on-pink);border:0;' +
  'padding:.75rem 1.5rem;border-radius:999px;text-decoration:none;cursor:pointer}';

/** A page: its title, then its body already escaped. */
export function linkPage(title: string, body: string): string {
  // `title` is taken raw and escaped at both places it appears. `body` goes in as it stands, so
  // whatever builds it must escape user text and tokens first, as paragraph, backToApp and
  // resetForm do.
  return (
    `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<meta name="color-scheme" content="light dark"><title>${escapeHtml(title)} · ZAVI</title><style>${STYLE}</style></head>` +
    `<body><main><a class="mark" href="/">ZAVI</a><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`
  );
}

/**
 * `text` is escaped here, so pass it raw: escaping it beforehand would show entities to the
 * reader. `cls` is not escaped and must be a fixed class name; without it the attribute is left
 * out.
 */
export const paragraph = (text: string, cls?: string) => `<p${cls ? ` class="${cls}"` : ''}>${escapeHtml(text)}</p>`;

/** The way back into the app, on the same origin. */
export const backToApp = (path: string, label: string) => `<a class="button" href="${escapeHtml(path)}">${escapeHtml(label)}</a>`;
