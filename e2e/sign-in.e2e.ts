// The ways in: a WhatsApp code read in the outbox, and an e-mail account made, confirmed and signed in.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, ROOT, SCREENSHOTS, startStack, type Stack } from './harness';

let stack: Stack;
/** A field of the screen in front (the screens under a modal stay in the page). */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
before(async () => {
  stack = await startStack();
  mkdirSync(SCREENSHOTS, { recursive: true });
});
after(() => stack.close());

interface Outbox {
  channel: string;
  to: string;
  text: string;
}
const outbox = async () => (await (await fetch(`${stack.url}/dev/outbox`)).json()) as Outbox[];

/** Runs axe on the page; fails on any critical or serious violation. */
async function axe(page: Page, what: string) {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: join(ROOT, 'node_modules', 'axe-core', 'axe.min.js') });
  }
  const found = await page.evaluate(async () => {
    const w = window as unknown as {
      axe: { run: () => Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> };
    };
    const { violations } = await w.axe.run();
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
    await page.screenshot({ path: join(SCREENSHOTS, `sign-in-${name}-${size.name}.png`), fullPage: true });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

describe('signing in by WhatsApp', () => {
  it('from the favorites screen, with a demo number and the code read in the outbox, and back there', async () => {
    const phone = '+243810000001';
    const { page, context } = await openApp(stack, { path: '/favoris', colorScheme: 'dark' });
    await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
    await page.waitForURL(/\/connexion$/);
    const number = field(page, 'Numéro WhatsApp');
    await number.fill('081 000 0001');
    await axe(page, 'login, number, dark');
    await shots(page, 'whatsapp-number-dark');
    await page.getByRole('button', { name: 'Recevoir mon code sur WhatsApp', exact: true }).click();
    await page.getByText(/^Code envoyé sur WhatsApp au \+243/).waitFor();
    await page.getByRole('button', { name: 'Renvoyer (60 s)', exact: true }).waitFor();

    const message = (await outbox()).find((m) => m.channel === 'whatsapp' && m.to.replace(/\s/g, '') === phone);
    const code = message?.text.match(/\b(\d{6})\b/)?.[1];
    assert.ok(code, 'the code is in the outbox');
    await field(page, 'Code à 6 chiffres').pressSequentially(`${code}9`);
    assert.equal(await field(page, 'Code à 6 chiffres').inputValue(), code, 'a seventh digit is dropped');
    await axe(page, 'login, code, dark');
    await shots(page, 'whatsapp-code-dark');
    await page.getByRole('button', { name: 'Valider', exact: true }).click();

    await page.waitForURL(/\/favoris$/);
    await page.getByText('Aucun favori pour l’instant', { exact: true }).waitFor();
    assert.ok(await page.evaluate(() => localStorage.getItem('zavi.session')), 'the session is stored');
    await context.close();
  });

  it('shows the server’s refusal of a wrong code under the form', async () => {
    const { page, context } = await openApp(stack, { path: '/connexion', colorScheme: 'light' });
    await field(page, 'Numéro WhatsApp').fill('0819990077');
    await axe(page, 'login, number, light');
    await shots(page, 'whatsapp-number-light');
    await page.getByRole('button', { name: 'Recevoir mon code sur WhatsApp', exact: true }).click();
    const sent = (await outbox()).find((m) => m.to.replace(/\s/g, '') === '+243819990077');
    const wrong = sent?.text.match(/\b(\d{6})\b/)?.[1] === '000000' ? '111111' : '000000';
    await field(page, 'Code à 6 chiffres').fill(wrong);
    await page.getByRole('button', { name: 'Valider', exact: true }).click();
    await page.getByText(/^Code incorrect\. Il vous reste 4 essais\./).waitFor();
    await axe(page, 'login, code refused, light');
    await shots(page, 'whatsapp-code-light');
    await context.close();
  });
});

describe('an e-mail account', () => {
  it('is made, confirmed through the mailed link, then signed in; with nothing to go back to, the explore tab', async () => {
    const email = `nadia.${Date.now()}@exemple.cd`;
    const password = 'un-mot-de-passe-solide';
    const { page, context } = await openApp(stack, { path: '/connexion', colorScheme: 'light' });
    await page.getByRole('radio', { name: 'Email et mot de passe', exact: true }).click();
    await field(page, 'Adresse email').waitFor();
    await axe(page, 'login, e-mail, light');
    await shots(page, 'email-light');
    await page.getByRole('button', { name: 'Créer un compte avec mon email', exact: true }).click();
    await page.waitForURL(/\/inscription$/);

    await field(page, 'Votre nom').fill('  Nadia Lukusa ');
    await field(page, 'Adresse email').fill(` ${email} `);
    const password9 = field(page, 'Mot de passe');
    await password9.fill('123456789');
    assert.equal(await page.getByRole('button', { name: 'Créer mon compte', exact: true }).getAttribute('aria-disabled'), 'true');
    await password9.fill(password);
    await axe(page, 'signup, light');
    await shots(page, 'signup-light');
    await page.getByRole('button', { name: 'Créer mon compte', exact: true }).click();
    await page.getByText(/Ouvrez le lien reçu, puis connectez-vous\.$/).waitFor();
    assert.equal(await field(page, 'Adresse email').count(), 0);
    await axe(page, 'signup done, light');
    await shots(page, 'signup-done-light');

    const mail = (await outbox()).find((m) => m.channel === 'email' && m.to === email);
    const link = mail?.text.match(/(https?:\/\/\S+confirm\S+)/)?.[1];
    assert.ok(link, 'the confirmation link is in the outbox');
    await page.goto(link);
    await page.getByText('Votre adresse e-mail est confirmée', { exact: false }).waitFor();

    await page.goto(`${stack.url}/connexion`);
    await page.getByRole('radio', { name: 'Email et mot de passe', exact: true }).click();
    await field(page, 'Adresse email').fill(email);
    await field(page, 'Mot de passe').fill(password);
    await field(page, 'Mot de passe').press('Enter');
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByText('À la une', { exact: true }).waitFor();
    const token = await page.evaluate(() => localStorage.getItem('zavi.session'));
    const me = await fetch(`${stack.url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } });
    const { user } = (await me.json()) as { user: { displayName: string; emailVerified: boolean } };
    assert.deepEqual([user.displayName, user.emailVerified], ['Nadia Lukusa', true]);
    await context.close();
  });

  it('the signup screen in the dark palette, with the server’s field message', async () => {
    const { page, context } = await openApp(stack, { path: '/inscription', colorScheme: 'dark' });
    await field(page, 'Votre nom').fill('Awa');
    await field(page, 'Adresse email').fill('awa@');
    await field(page, 'Mot de passe').fill('1234567890');
    await page.getByRole('button', { name: 'Créer mon compte', exact: true }).click();
    await page.getByText('Adresse e-mail invalide.', { exact: true }).waitFor();
    await axe(page, 'signup refused, dark');
    await shots(page, 'signup-dark');
    await page.goto(`${stack.url}/connexion`);
    await page.getByRole('radio', { name: 'Email et mot de passe', exact: true }).click();
    await axe(page, 'login, e-mail, dark');
    await shots(page, 'email-dark');
    await context.close();
  });
});
