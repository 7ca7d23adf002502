/*
 * Checks the text work done around a drawn page: late parts moved into place, the head rebuilt
 * after the opening, missing style rules noticed, titles and descriptions written. Each test hands
 * short hand-written HTML or a partial page object to one function and looks at the returned
 * value, so no export or worker thread is needed. finishHtml is openingOf followed by restOf, and
 * restOf itself runs inlineBoundaries, so a change in one of these can fail several tests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { EARLY_TAPS_RECORDER } from '../../contract/rules/early-taps';
import { inlineBoundaries } from './inline-boundaries';
import type { FirstPage } from './first-page';
import { APP_DESCRIPTION, descriptionOf, finishHtml, lacksStyles, restOf } from './ssr';

/**
 * Defines $RC and calls it in one script, so the first case shows the definition leaving with the
 * call once the move is made in the HTML.
 */
const MOVER = '<script>$RC=function(a,b){};$RC("B:0","S:0")</script>';

// A filled place changes its mark from $? to $, React's marks for a pending and a completed
// boundary, and loses its template, hidden wrapper and script. In the last case B:9 matches no
// template, so all of it must stay, script included.
describe('parts streamed late are put in place', () => {
  const cases: { name: string; html: string; expected: string }[] = [
    {
      name: 'a boundary, its empty fallback and the script that moved it',
      html: `<body><main><!--$?--><template id="B:0"></template><!--/$--></main><div hidden id="S:0"><div><div>cards</div></div></div>${MOVER}</body>`,
      expected: '<body><main><!--$--><div><div>cards</div></div><!--/$--></main></body>',
    },
    {
      name: 'a fallback holding its own boundary gives way',
      html: `<p><!--$?--><template id="B:1"></template><!--$--><i>wait</i><!--/$--><!--/$--></p><div hidden id="S:2">done</div><script>$RC("B:1","S:2")</script>`,
      expected: '<p><!--$-->done<!--/$--></p>',
    },
    {
      name: 'a boundary inside another one',
      html: `<!--$?--><template id="B:0"></template><!--/$--><div hidden id="S:0">a<!--$?--><template id="B:1"></template><!--/$--></div><div hidden id="S:1">b</div><script>$RC("B:0","S:0");$RC("B:1","S:1")</script>`,
      expected: '<!--$-->a<!--$-->b<!--/$--><!--/$-->',
    },
    {
      name: 'a page with nothing late is left as it is',
      html: '<body><script>boot()</script><div>x</div></body>',
      expected: '<body><script>boot()</script><div>x</div></body>',
    },
    {
      name: 'a place whose content never came is left to the scripts',
      html: `<!--$?--><template id="B:0"></template><!--/$--><div hidden id="S:5">x</div><script>$RC("B:9","S:5")</script>`,
      expected: `<!--$?--><template id="B:0"></template><!--/$--><div hidden id="S:5">x</div><script>$RC("B:9","S:5")</script>`,
    },
  ];
  for (const { name, html, expected } of cases) test(name, () => assert.equal(inlineBoundaries(html), expected));
});

test('the drawn head does not repeat the links the opening already sent', () => {
  const entry = '<link rel="preload" href="/_expo/static/js/web/entry-1.js" as="script"/>';
  const runtime = '<link rel="preload" href="/_expo/static/js/web/runtime-1.js" as="script"/>';
  const image = '<link rel="preload" as="image" imageSrcSet="/posters/a.png?w=400 1x" fetchPriority="high"/>';
  const html = `<html><head><meta charSet="utf-8"/>${runtime}${entry}${image}<script src="/_expo/static/js/web/entry-1.js" defer></script></head><body></body></html>`;
  // Links are compared as whole tags, so the same address written with other attributes would
  // stay. The screen-1.js link is only in the early lines: it matches nothing in the render.
  const rest = restOf(html, '', false, `${runtime}${entry}<link rel="preload" href="/screen-1.js" as="script"/>`);
  assert.equal(rest.includes(entry) || rest.includes(runtime), false);
  assert.ok(rest.includes(image), 'a link the opening does not hold stays');
  assert.ok(rest.includes('<script src="/_expo/static/js/web/entry-1.js" defer></script>'), 'the scripts themselves stay');
  // Without an opening's lines (the shell page), the render's own links are all kept.
  assert.ok(restOf(html, '', false).includes(entry));
});

test('a page using a rule its style sheet lacks is drawn again', () => {
  // lacksStyles finds the sheet by this exact id and reads classes only from the body tag on, so
  // both must be present here.
  const page = (sheet: string, classes: string) =>
    `<html><head><style id="react-native-stylesheet">${sheet}</style></head><body><div class="${classes}"></div></body></html>`;
  assert.equal(lacksStyles(page('.css-a{x:1}.r-b{y:2}', 'css-a r-b')), false);
  // The body uses r-b but the sheet defines only css-a, which makes exportRender draw the page a
  // second time.
  assert.equal(lacksStyles(page('.css-a{x:1}', 'css-a r-b')), true);
  // A class defined only with a pseudo-class or for its children is there.
  assert.equal(lacksStyles(page('.r-p::placeholder{c:1}.r-q>*{d:2}', 'r-p r-q')), false);
  // Without a sheet there is nothing to compare with: the answer is false even though x is defined
  // nowhere.
  assert.equal(lacksStyles('<html><body><div class="x"></div></body></html>'), false);
});

test('the page is French, its title escaped, the export’s lines in its head', () => {
  const html = '<!DOCTYPE html><html lang="en"><head><meta charSet="utf-8"/><title>x</title></head><body></body></html>';
  const page = finishHtml(html, '<link rel="manifest" href="/m">', '</title><script>alert(1)</script> · ZAVI');
  // First the recorder of taps made before the app takes over, then the title.
  assert.ok(
    page.startsWith(`<!DOCTYPE html><html lang="fr"><head><meta charSet="utf-8"/><script>${EARLY_TAPS_RECORDER}</script><title>`),
  );
  assert.ok(!page.includes('<script>alert'));
  // The render's own title, x, is removed because finishHtml was given one; otherwise there would
  // be two.
  assert.equal((page.match(/<title>/g) ?? []).length, 1);
  assert.ok(page.includes('<link rel="manifest" href="/m"></head>'));
  assert.equal((page.match(/<meta name="description" content="[^"]+"\/>/g) ?? []).length, 1);
});

test('each page describes itself: an event by its own text or when and where, the others by the app', () => {
  const eventPage = (event: Record<string, unknown>) =>
    ({ kind: 'event', key: 'x', data: { event: { event } } }) as unknown as FirstPage;
  // 45 characters six times, 269 once trimmed. The first 157 end exactly after "reçoivent", yet
  // the last word is always dropped, leaving 147 characters plus the ellipsis.
  const long = 'Les Léopards reçoivent les Lions de l’Atlas. '.repeat(6);
  // Each case brings a predicate, since the cut text is judged by its properties and the others by
  // equality or their start. The second event names no time zone, and 15:00 UTC is expected as
  // 16:00.
  const cases: [string, FirstPage | undefined, number, (d: string) => boolean][] = [
    [
      'its own text, cut at a word',
      eventPage({ title: 'RDC – Maroc', description: long }),
      200,
      (d) => d.length <= 160 && d.endsWith('…') && long.startsWith(d.slice(0, -1)),
    ],
    [
      'when and where',
      eventPage({ title: 'Rumba', startsAt: '2026-12-30T15:00:00Z', venue: { name: 'Salle A' }, city: 'Kinshasa' }),
      200,
      (d) => d === 'Rumba : mercredi 30 décembre 2026 à 16:00 · Salle A, Kinshasa',
    ],
    [
      'the app, on the explore tab',
      { kind: 'explore', key: '', data: {} } as unknown as FirstPage,
      200,
      (d) => d === APP_DESCRIPTION,
    ],
    ['a French not-found line', undefined, 404, (d) => d.startsWith('Cette page n’existe pas')],
  ];
  for (const [what, page, status, ok] of cases)
    assert.ok(ok(descriptionOf(page, status)), `${what}: ${descriptionOf(page, status)}`);
  // A description sits in a quoted attribute, where a bare quote would end the value early; the
  // title test covers text between tags.
  const hostile = finishHtml('<html><head><meta charSet="utf-8"/></head></html>', '', 'x', '"><script>alert(1)</script>');
  assert.ok(!hostile.includes('<script>alert'));
});
