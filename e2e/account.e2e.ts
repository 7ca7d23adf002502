// The account tab: both faces, the profile photo, the appearance and the deletion of an account.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, ROOT, SCREENSHOTS, signInByPhone, startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
  mkdirSync(SCREENSHOTS, { recursive: true });
});
after(() => stack.close());

/**
 * Runs axe on the page; fails on any critical or serious violation. The tab bar belongs to the
 * shell, checked by its own tests: its active label's contrast on white is the shell's to settle.
 */
async function axe(page: Page, what: string) {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: join(ROOT, 'node_modules', 'axe-core', 'axe.min.js') });
  }
  const found = await page.evaluate(async () => {
    const w = window as unknown as {
      axe: {
        run: (context: unknown) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }>;
      };
    };
    const { violations } = await w.axe.run({ exclude: [['[role="tablist"]']] });
    return violations.map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')).slice(0, 3) }));
  });
  const bad = found.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  assert.deepEqual(bad, [], `${what}: ${JSON.stringify(bad)}`);
}

const SIZES = [
  { name: '390', width: 390, height: 844 },
  { name: '360x640', width: 360, height: 640 },
  { name: '1280', width: 1280, height: 800 },
];

async function shots(page: Page, name: string) {
  for (const size of SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.screenshot({ path: join(SCREENSHOTS, `account-${name}-${size.name}.png`) });
    // The tab scrolls inside the page: its lower half is a second picture.
    await page.evaluate(() =>
      document.querySelectorAll('div').forEach((el) => {
        if (el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible')
          el.scrollTop = el.scrollHeight;
      }),
    );
    await page.screenshot({ path: join(SCREENSHOTS, `account-${name}-${size.name}-end.png`) });
    await page.evaluate(() => document.querySelectorAll('div').forEach((el) => (el.scrollTop = 0)));
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const background = (page: Page) =>
  page.getByText('Organisez avec ZAVI', { exact: true }).evaluate((el) => {
    let node: Element | null = el;
    while (node) {
      const color = getComputedStyle(node).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && node.tagName !== 'DIV') return color;
      node = node.parentElement;
    }
    return getComputedStyle(document.body).backgroundColor;
  });

describe('the two faces', () => {
  for (const colorScheme of ['dark', 'light'] as const) {
    it(`signed out, then signed in as the platform's administrator (${colorScheme})`, async () => {
      const out = await openApp(stack, { path: '/compte', colorScheme });
      await out.page.getByText('Connectez-vous avec votre numéro WhatsApp', { exact: false }).waitFor();
      await button(out.page, 'Créer un compte').waitFor();
      await out.page.getByText('Un service de VOLMERA SASU, République démocratique du Congo', { exact: true }).waitFor();
      await axe(out.page, `signed out, ${colorScheme}`);
      await shots(out.page, `signed-out-${colorScheme}`);
      await out.context.close();

      const { token } = await signInByPhone(stack, '+243810000004');
      const { page, context } = await openApp(stack, { path: '/compte', colorScheme, token });
      await page.getByText('Patrick Ilunga', { exact: true }).waitFor();
      await button(page, 'Espace organisateur (web)').waitFor();
      await page.getByText(/\(super_admin\)/).waitFor();
      assert.equal(await button(page, 'Supprimer définitivement').getAttribute('aria-disabled'), 'true');
      await axe(page, `signed in, ${colorScheme}`);
      await shots(page, `signed-in-${colorScheme}`);
      await context.close();
    });
  }
});

describe('the profile photo', () => {
  it('is chosen as a file, shown in the avatar, then removed', async () => {
    const { token } = await signInByPhone(stack, '+243819990201');
    const { page, context } = await openApp(stack, { path: '/compte', token, colorScheme: 'light' });
    await button(page, 'Ajouter une photo').waitFor();
    // A real JPEG drawn by the browser itself: the test's chosen file.
    const jpeg = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 800;
      canvas.height = 600;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#1e88e5';
      g.fillRect(0, 0, 800, 600);
      g.fillStyle = '#ffca28';
      g.fillRect(200, 100, 400, 400);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
    });
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Ajouter une photo').click()]);
    await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') });

    await button(page, 'Changer la photo').waitFor();
    const avatar = page.getByRole('img', { name: 'Photo de profil', exact: true });
    await avatar.locator('img').waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector('[aria-label="Photo de profil"] img') as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    });
    const me = await fetch(`${stack.url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } });
    const version = ((await me.json()) as { user: { avatarVersion: string } }).user.avatarVersion;
    const stored = await fetch(`${stack.url}/api/account/avatar?v=${version}`, { headers: { authorization: `Bearer ${token}` } });
    assert.equal(stored.status, 200);
    await shots(page, 'photo-light');

    await button(page, 'Retirer').click();
    await button(page, 'Ajouter une photo').waitFor();
    assert.equal(await avatar.locator('img').count(), 0);
    await context.close();
  });
});

describe('the appearance', () => {
  it('switches to day from a dark phone and comes back to the account tab in the new palette', async () => {
    const { page, context } = await openApp(stack, { path: '/compte', colorScheme: 'dark' });
    await page.getByRole('radio', { name: '☾ Nuit', exact: true }).waitFor();
    const dark = await background(page);
    await page.getByRole('radio', { name: '☀︎ Jour', exact: true }).click();
    await page.waitForFunction(() => localStorage.getItem('zavi.theme') === 'light');
    await page.waitForURL(/\/compte$/);
    await page.getByText('Organisez avec ZAVI', { exact: true }).waitFor();
    await page.waitForFunction((before) => {
      const el = [...document.querySelectorAll('div')].find((d) => d.textContent === 'Organisez avec ZAVI');
      let node: Element | null | undefined = el;
      while (node) {
        const c = getComputedStyle(node).backgroundColor;
        if (c !== 'rgba(0, 0, 0, 0)') return c !== before;
        node = node.parentElement;
      }
      return false;
    }, dark);
    assert.equal(await page.getByRole('radio', { name: '☀︎ Jour', exact: true }).getAttribute('aria-checked'), 'true');
    await context.close();
  });
});

describe('deleting an account', () => {
  it('asks for the word and a confirmation, then signs out; the session is gone', async () => {
    const { token } = await signInByPhone(stack, '+243819990301');
    const { page, context } = await openApp(stack, { path: '/compte', token, colorScheme: 'dark' });
    const field = page.getByLabel('Tapez SUPPRIMER pour confirmer', { exact: true });
    await field.fill('supprimer');
    assert.equal(await button(page, 'Supprimer définitivement').getAttribute('aria-disabled'), 'true');
    await field.fill('SUPPRIMER');
    await button(page, 'Supprimer définitivement').click();
    const confirm = page.getByRole('alertdialog', { name: /Supprimer définitivement votre compte \?/ });
    await confirm.getByRole('button', { name: 'Supprimer', exact: true }).click();
    await page.getByText('Connectez-vous avec votre numéro WhatsApp', { exact: false }).waitFor();
    const me = await fetch(`${stack.url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } });
    assert.equal(me.status, 401);
    assert.equal(await page.evaluate(() => localStorage.getItem('zavi.session')), null);
    await context.close();
  });
});
