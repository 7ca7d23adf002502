// React streams a part of the page that was not ready at first (a Suspense boundary) after the
// rest, hidden, with a script that moves it into place. The page is read whole before it is sent
// (its data is already here), so those parts are put in place on the server: the page then reads
// without JavaScript, and the app hydrates what is in place.

/**
 * Where what was opened just before `from` ends: the index of its closing token, counting the
 * ones opened and closed inside it (`tokens` matches both; `close` is the closing one).
 */
function matchingEnd(html: string, from: number, tokens: RegExp, close: string): number {
  const tag = new RegExp(tokens.source, 'g');
  tag.lastIndex = from;
  let depth = 1;
  for (let m = tag.exec(html); m; m = tag.exec(html)) {
    depth += m[0] === close ? -1 : 1;
    if (depth === 0) return m.index;
  }
  return -1;
}
/** The end of a div opened just before `from`. */
const closingDiv = (html: string, from: number) => matchingEnd(html, from, /<div\b|<\/div>/, '</div>');
/** The end of a boundary whose content starts at `from`: its `<!--/$-->`, past nested boundaries. */
const boundaryEnd = (html: string, from: number) => matchingEnd(html, from, /<!--\$[?!~]?-->|<!--\/\$-->/, '<!--/$-->');

const SEGMENT = /<div hidden id="(S:[0-9a-z]+)">/g;
const MOVE = /\$R[CS]\("([BP]:[0-9a-z]+)","(S:[0-9a-z]+)"\)/g;
const SCRIPT = /<script\b[^>]*>([\s\S]*?)<\/script>/g;

export function inlineBoundaries(html: string): string {
  const segments = new Map<string, string>();
  let page = '';
  let at = 0;
  for (let m = SEGMENT.exec(html); m; m = SEGMENT.exec(html)) {
    const start = m.index + m[0].length;
    const end = closingDiv(html, start);
    if (end < 0) return html;
    segments.set(m[1]!, html.slice(start, end));
    page += html.slice(at, m.index);
    at = end + '</div>'.length;
    SEGMENT.lastIndex = at;
  }
  if (segments.size === 0) return html;
  page += html.slice(at);

  const moves = new Map<string, string>();
  for (const m of page.matchAll(MOVE)) moves.set(m[1]!, m[2]!);
  // A boundary's content may hold other boundaries' places: filled in until none is left. A
  // pending boundary's fallback (after its place, up to the boundary's end) gives way to it.
  const PLACE = /(<!--\$\?-->)?<template id="([BP]:[0-9a-z]+)"><\/template>/g;
  const fill = (text: string, depth = 0): string => {
    if (depth > 50) return text;
    let out = '';
    let from = 0;
    PLACE.lastIndex = 0;
    for (let m = PLACE.exec(text); m; m = PLACE.exec(text)) {
      const content = segments.get(moves.get(m[2]!) ?? '');
      if (content === undefined) continue;
      let end = m.index + m[0].length;
      if (m[1]) end = boundaryEnd(text, end);
      if (end < 0) return text;
      out += text.slice(from, m.index) + (m[1] ? '<!--$-->' : '') + fill(content, depth + 1);
      from = end;
      PLACE.lastIndex = end;
    }
    return out + text.slice(from);
  };
  page = fill(page);
  if (/<template id="[BP]:/.test(page)) return html;
  // The scripts that would move them have nothing left to move.
  return page.replace(SCRIPT, (script, body: string) => (/\$R[CS]\(/.test(body) ? '' : script));
}
