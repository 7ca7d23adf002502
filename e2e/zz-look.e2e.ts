/*
 * Prints the computed outline, border and shadow of the focused search field in each palette, then
 * takes screenshots; it asserts nothing, so it fails only when a step throws or times out.
 */
import { it } from 'node:test';
import { openApp, stackForFile, shotsAtSizes } from '/work/wt/inuse4/e2e/harness';
const stack = stackForFile();
it('look', async () => {
  for (const colorScheme of ['dark', 'light'] as const) {
    const { page, context } = await openApp(stack, { colorScheme });
    const field = page.getByRole('textbox', { name: /Rechercher/ }).first();
    await field.waitFor();
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await page.keyboard.press('Tab');
    await field.focus();
    // Reads the parent's border too, as focus may be shown on either element.
    const info = await field.evaluate((el) => { const s = getComputedStyle(el); const p = getComputedStyle(el.parentElement!); return { tag: el.tagName, outline: s.outline, os: s.outlineStyle, ow: s.outlineWidth, cls: el.className, parentBorder: p.borderColor + ' ' + p.borderWidth, shadow: s.boxShadow, fv: el.matches(':focus-visible') }; });
    console.log(colorScheme, JSON.stringify(info));
    await shotsAtSizes(page, `look-search-${colorScheme}`);
    await context.close();
  }
});
