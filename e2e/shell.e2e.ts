/*
 * Checks the frame the app opens in: the tabs shown to a signed-out visitor, the font of their
 * labels, the colour of the bar and the room each label has. The first two tests read computed
 * styles through one shared helper, while the third measures the label boxes itself. A stored
 * theme and the phone's own colour scheme both bear on the bar's colour, so a test sets them when
 * it opens the app. Each test closes its context as its last step.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { openApp, shot, stackForFile } from './harness';

const stack = stackForFile();

/** The background of the tab bar and the font of the first tab's label. */
async function bar(page: import('playwright-core').Page) {
  const label = page.getByText('Explorer', { exact: true });
  await label.waitFor();
  return label.evaluate((el) => {
    let node: Element | null = el;
    // With no tablist above the label, the climb ends on null and the background comes back empty,
    // so the colour checks fail instead of the helper throwing.
    while (node && node.getAttribute('role') !== 'tablist') node = node.parentElement;
    const barBox = node?.parentElement ?? node;
    return {
      font: getComputedStyle(el).fontFamily,
      fontReady: document.fonts.check('11px Archivo_600SemiBold'),
      background: barBox ? getComputedStyle(barBox).backgroundColor : '',
    };
  });
}

it('starts on the tab shell, in the Archivo font', async () => {
  const { page, context } = await openApp(stack, { colorScheme: 'dark' });
  for (const name of ['Explorer', 'Mes billets', 'Compte']) await page.getByText(name, { exact: true }).waitFor();
  // A count does not wait: taken before the three tabs are drawn, it would be 0 whatever the shell
  // shows.
  assert.equal(await page.getByText('Contrôle', { exact: true }).count(), 0);
  const look = await bar(page);
  assert.match(look.font, /Archivo_600SemiBold/);
  assert.equal(look.fontReady, true);
  assert.equal(look.background, 'rgb(9, 11, 24)');
  await shot(page, 'shell-dark');
  await context.close();
});

it('keeps a stored light appearance across a reload, on a dark phone', async () => {
  // The stored theme and the emulated scheme disagree, so a white bar shows that storage wins.
  // With both light, the test would prove nothing.
  const { page, context } = await openApp(stack, { colorScheme: 'dark', storage: { 'zavi.theme': 'light' } });
  assert.equal((await bar(page)).background, 'rgb(255, 255, 255)');
  await page.reload();
  assert.equal((await bar(page)).background, 'rgb(255, 255, 255)');
  assert.equal(await page.evaluate(() => localStorage.getItem('zavi.theme')), 'light');
  await shot(page, 'shell-light');
  await context.close();
});

it('draws every tab label whole, its line never cut, in both palettes and at both phone widths', async () => {
  for (const colorScheme of ['dark', 'light'] as const) {
    const { page, context } = await openApp(stack, { colorScheme });
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: 740 });
      for (const name of ['Explorer', 'Mes billets', 'Compte']) {
        const label = page.getByText(name, { exact: true });
        await label.waitFor();
        const { box, line, scroll } = await label.evaluate((el) => ({
          box: el.getBoundingClientRect().height,
          line: parseFloat(getComputedStyle(el).lineHeight),
          scroll: el.scrollHeight,
        }));
        // scrollHeight is a whole number while the box may be fractional, hence the rounding up: a
        // 15.6 px box accepts a scroll height of 16, not 17. A line height of "normal" parses to
        // NaN and fails the first comparison.
        assert.ok(
          box >= line && scroll <= Math.ceil(box),
          `${name} at ${width} (${colorScheme}): ${box} px for a ${line} px line`,
        );
      }
      await shot(page.getByRole('navigation', { name: 'Navigation principale' }), `shell-tabs-${colorScheme}-${width}`);
    }
    await context.close();
  }
});
