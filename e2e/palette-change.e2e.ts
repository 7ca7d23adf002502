// The phone changes its scheme on its own (at dusk, when the appearance follows it): every mounted
// screen redraws in the new palette and keeps what the person typed.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { PALETTES } from '../src/core/theme';
import { openApp, signInByPhone, stackForFile } from './harness';

const stack = stackForFile();

/** "#RRGGBB" as the browser reports a computed colour. */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

/** Waits until the input's own face and the first full-width background behind it (the screen's) are `mode`'s. */
async function drawnIn(field: Locator, mode: 'dark' | 'light') {
  const want = { field: rgb(PALETTES[mode].surface), page: rgb(PALETTES[mode].bg) };
  const input = await field.elementHandle();
  await field.page().waitForFunction(
    ({ el, want }) => {
      if (!el) return false;
      let node = el.parentElement;
      let page = '';
      while (node && !page) {
        const color = getComputedStyle(node).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)' && node.getBoundingClientRect().width >= window.innerWidth) page = color;
        node = node.parentElement;
      }
      return getComputedStyle(el).backgroundColor === want.field && page === want.page;
    },
    { el: input, want },
  );
}

describe('a change of the phone’s scheme', () => {
  const cases = [
    { name: 'the login number field', path: '/connexion', label: 'Numéro WhatsApp', typed: '0812345678', signedIn: false },
    { name: 'the Premium form', path: '/premium', label: 'Prénom', typed: 'Merveille', signedIn: true },
  ];
  for (const c of cases) {
    it(`keeps what was typed in ${c.name} and draws the new palette`, async () => {
      const token = c.signedIn ? (await signInByPhone(stack, '+243819990555')).token : undefined;
      const { page, context } = await openApp(stack, { path: c.path, token, colorScheme: 'dark' });
      const field = page.getByLabel(c.label, { exact: true });
      await field.fill(c.typed);
      await drawnIn(field, 'dark');

      await page.emulateMedia({ colorScheme: 'light' });
      await drawnIn(field, 'light');
      assert.equal(await field.inputValue(), c.typed);

      await page.emulateMedia({ colorScheme: 'dark' });
      await drawnIn(field, 'dark');
      assert.equal(await field.inputValue(), c.typed);
      await context.close();
    });
  }
});
