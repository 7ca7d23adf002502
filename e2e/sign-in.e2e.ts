// The ways in: a WhatsApp code read in the outbox, and an e-mail account made, confirmed and signed in.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAxeClean } from './axe';
import { mailedLink, me, openApp, outbox as sent, shotsAtSizes, stackForFile } from './harness';

/**
 * The tests below share this stack, and with it the accounts and the outbox. Each one therefore
 * uses a phone number of its own, or an e-mail address stamped with the time, so that a lookup in
 * the outbox does not pick up another test's message.
 */
const stack = stackForFile();
/** A field of the screen in front (the screens under a modal stay in the page). */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * Asks for the messages anew at each call. It does not wait for one to arrive, so the screen's
 * notice that the code was sent is the signal to read it.
 */
const outbox = () => sent(stack);
const shots = (page: Page, name: string) => shotsAtSizes(page, `sign-in-${name}`, { fullPage: true });

describe('signing in by WhatsApp', () => {
  it('from the favorites screen, with a demo number and the code read in the outbox, and back there', async () => {
    const phone = '+243810000001';
    const { page, context } = await openApp(stack, { path: '/favoris', colorScheme: 'dark' });
    await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
    await page.waitForURL(/\/connexion$/);
    const number = field(page, 'Numéro WhatsApp');
    // Typed the local way, with a leading zero and spaces. The outbox holds the international
    // form, so 081 000 0001 has to come out as +243810000001 for the lookup further down to find
    // its message.
    await number.fill('081 000 0001');
    await assertAxeClean(page, 'login, number, dark');
    await shots(page, 'whatsapp-number-dark');
    await page.getByRole('button', { name: 'Recevoir mon code sur WhatsApp', exact: true }).click();
    await page.getByText(/^Code envoyé sur WhatsApp au \+243/).waitFor();
    await page.getByRole('button', { name: 'Renvoyer (60 s)', exact: true }).waitFor();

    // Spaces are stripped from the recipient before the comparison, so the grouping of the digits
    // does not matter. The first match is kept: a second code sent to this number would make the
    // choice ambiguous.
    const message = (await outbox()).find((m) => m.channel === 'whatsapp' && m.to.replace(/\s/g, '') === phone);
    // The word boundaries ask for six digits standing alone. A longer run, such as the twelve
    // digits of a full phone number, gives no match, so it cannot be mistaken for the code.
    const code = message?.text.match(/\b(\d{6})\b/)?.[1];
    assert.ok(code, 'the code is in the outbox');
    // Typed key by key, as a person would, with one digit too many: for a code of 123456 the keys
    // are 1234569 and the field must still hold 123456. That value is also what gets submitted
    // below, so a field that kept another six digits would fail to sign in.
    await field(page, 'Code à 6 chiffres').pressSequentially(`${code}9`);
    assert.equal(await field(page, 'Code à 6 chiffres').inputValue(), code, 'a seventh digit is dropped');
    await assertAxeClean(page, 'login, code, dark');
    await shots(page, 'whatsapp-code-dark');
    await page.getByRole('button', { name: 'Valider', exact: true }).click();

    await page.waitForURL(/\/favoris$/);
    await page.getByText('Aucun favori pour l’instant', { exact: true }).waitFor();
    // Read after the return to the favorites, when signing in is over. An absent or empty entry
    // fails the check.
    assert.ok(await page.evaluate(() => localStorage.getItem('zavi.session')), 'the session is stored');
    await context.close();
  });

  it('shows the server’s refusal of a wrong code under the form', async () => {
    const { page, context } = await openApp(stack, { path: '/connexion', colorScheme: 'light' });
    await field(page, 'Numéro WhatsApp').fill('0819990077');
    await assertAxeClean(page, 'login, number, light');
    await shots(page, 'whatsapp-number-light');
    await page.getByRole('button', { name: 'Recevoir mon code sur WhatsApp', exact: true }).click();
    const sent = (await outbox()).find((m) => m.to.replace(/\s/g, '') === '+243819990077');
    // Picks a code that differs from the one sent: 482913 in the message gives 000000, while
    // 000000 in the message gives 111111. A fixed wrong code would be accepted on the rare run
    // where it was the real one.
    const wrong = sent?.text.match(/\b(\d{6})\b/)?.[1] === '000000' ? '111111' : '000000';
    await field(page, 'Code à 6 chiffres').fill(wrong);
    await page.getByRole('button', { name: 'Valider', exact: true }).click();
    // The exact count depends on this being the first wrong try for this code. Another refused
    // attempt added before it would change the number in the message.
    await page.getByText(/^Code incorrect\. Il vous reste 4 essais\./).waitFor();
    await assertAxeClean(page, 'login, code refused, light');
    await shots(page, 'whatsapp-code-light');
    await context.close();
  });
});

describe('a heart pressed signed out', () => {
  it('says why on the login, comes back to the event once signed in, and the favourite is there', async () => {
    const phone = '+243819990777';
    const { page, context } = await openApp(stack, { path: '/evenement/nuit-de-l-adoration', colorScheme: 'light' });
    await page.getByRole('button', { name: 'Ajouter Nuit de l’adoration aux favoris', exact: true }).click();
    // The reason for the login travels in the address, and the sentence awaited next is the one
    // that goes with a favourite. Opened from the favorites screen, the login has no such
    // parameter.
    await page.waitForURL(/\/connexion\?pour=favori$/);
    await page.getByText(/^Connectez-vous pour ajouter cet événement à vos favoris/).waitFor();
    await assertAxeClean(page, 'login for a favourite, light');
    await shots(page, 'favourite-light');
    await field(page, 'Numéro WhatsApp').fill(phone);
    await page.getByRole('button', { name: 'Recevoir mon code sur WhatsApp', exact: true }).click();
    await page.getByText(/^Code envoyé sur WhatsApp au \+243/).waitFor();
    const message = (await outbox()).find((m) => m.channel === 'whatsapp' && m.to.replace(/\s/g, '') === phone);
    const code = message?.text.match(/\b(\d{6})\b/)?.[1];
    assert.ok(code, 'the code is in the outbox');
    await field(page, 'Code à 6 chiffres').fill(code);
    await page.getByRole('button', { name: 'Valider', exact: true }).click();
    // The demo number of the first test goes straight back after Valider. Here one more step
    // stands between the code and the return, and it has to be put off before the address of the
    // event comes back.
    await page.getByRole('button', { name: 'Plus tard', exact: true }).click();
    await page.waitForURL(/\/evenement\/nuit-de-l-adoration$/);
    // The heart is not pressed again: its name has gone from « Ajouter » to « Retirer », so the
    // press made while signed out was carried through the login.
    await page.getByRole('button', { name: 'Retirer Nuit de l’adoration des favoris', exact: true }).waitFor();
    await context.close();
  });
});

describe('a code on its way', () => {
  it('survives a reload: the code step comes back with what is left of the minute, and the code signs in', async () => {
    const { page, context } = await openApp(stack, { path: '/connexion', colorScheme: 'dark' });
    await field(page, 'Numéro WhatsApp').fill('0819990501');
    await page.getByRole('button', { name: 'Recevoir mon code sur WhatsApp', exact: true }).click();
    // \s accepts whatever kind of space separates the digit groups, no-break ones included. The
    // locator is looked up afresh at each wait, so the same constant serves before and after the
    // reload.
    const notice = page.getByText(/^Code envoyé sur WhatsApp au \+243\s81\s999\s0501\. Il est valable 10 minutes\.$/);
    await notice.waitFor();
    await page.reload();
    await notice.waitFor();
    const resend = page.getByRole('button', { name: /^Renvoyer \((\d+) s\)$/ });
    // « Renvoyer (57 s) » gives 57. If the label is missing or has no number, the result is NaN,
    // which fails both comparisons on the next line instead of passing as zero.
    const seconds = Number(/\((\d+) s\)/.exec((await resend.getAttribute('aria-label')) ?? '')?.[1]);
    assert.ok(seconds > 0 && seconds <= 60, `${seconds} s left`);
    await shots(page, 'whatsapp-code-reloaded-dark');
    // On a phone the two buttons under the code never break a title over two lines.
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: 640 });
      // The first name is matched by its beginning only, because the seconds in it keep falling
      // while the loop runs.
      for (const name of [/^Renvoyer/, /^Changer de numéro$/]) {
        // Measures the text element inside the button rather than the button, whose own height
        // also counts its padding. A title broken over two lines makes this inner box grow past
        // the limit.
        const height = await page
          .getByRole('button', { name })
          .locator('div[dir="auto"]')
          .first()
          .evaluate((el) => el.getBoundingClientRect().height);
        assert.ok(height < 30, `${name} on one line at ${width} (${height} px)`);
      }
    }
    // The loop ends at 360 by 640. What follows is played at 390 by 844 again.
    await page.setViewportSize({ width: 390, height: 844 });

    // No second code was asked for after the reload, so this is the one sent before it. Signing in
    // with it shows that reloading did not cancel the code.
    const message = (await outbox()).find((m) => m.to.replace(/\s/g, '') === '+243819990501');
    const code = message?.text.match(/\b(\d{6})\b/)?.[1];
    assert.ok(code);
    await field(page, 'Code à 6 chiffres').fill(code);
    await page.getByRole('button', { name: 'Valider', exact: true }).click();
    // A new number: its name is asked once the account is made.
    await field(page, 'Votre nom (nouveau compte)').fill('Aline Numéro');
    await assertAxeClean(page, 'name of a new account, dark');
    await shots(page, 'new-account-name');
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/');
    // getItem answers null only for an absent key, so an entry emptied but left in place would
    // fail here too.
    assert.equal(await page.evaluate(() => localStorage.getItem('zavi.pending-code')), null, 'the used code is forgotten');

    // Signed in, the login has nothing to offer: it goes back to where it was opened from.
    await page.goto(`${stack.url}/compte`);
    // goto loads the app afresh, so the session has to come back from storage. The sign-out button
    // proves it did before the login is opened.
    await page.getByRole('button', { name: 'Se déconnecter', exact: true }).waitFor();
    await page.goto(`${stack.url}/connexion`);
    await page.waitForURL((url) => url.pathname === '/');
    await context.close();
  });
});

describe('an e-mail account', () => {
  it('is made and signed in at once, back where it came from; the account reminds it to confirm, and the link confirms it', async () => {
    const email = `nadia.${Date.now()}@exemple.cd`;
    const password = 'un-mot-de-passe-solide';
    const { page, context } = await openApp(stack, { path: '/compte', colorScheme: 'light' });
    await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
    await page.getByRole('radio', { name: 'Email et mot de passe', exact: true }).click();
    await field(page, 'Adresse email').waitFor();
    await assertAxeClean(page, 'login, e-mail, light');
    await shots(page, 'email-light');
    await page.getByRole('button', { name: 'Créer un compte avec mon email', exact: true }).click();
    await page.waitForURL(/\/inscription$/);

    // The name and the address are typed with spaces around them. The notice awaited below shows
    // the address without them, and the last check expects the name as exactly « Nadia Lukusa ».
    await field(page, 'Votre nom').fill('  Nadia Lukusa ');
    await field(page, 'Adresse email').fill(` ${email} `);
    const password9 = field(page, 'Mot de passe');
    await password9.fill('123456789');
    // Nine characters keep the button disabled, while the last test of this group submits ten. The
    // state is read from aria-disabled, which is where this button carries it.
    assert.equal(await page.getByRole('button', { name: 'Créer mon compte', exact: true }).getAttribute('aria-disabled'), 'true');
    await password9.fill(password);
    await assertAxeClean(page, 'signup, light');
    await shots(page, 'signup-light');
    await page.getByRole('button', { name: 'Créer mon compte', exact: true }).click();

    await page.waitForURL(/\/compte$/);
    await page.getByText(`Confirmez votre adresse e-mail : ouvrez le lien envoyé à ${email}.`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Renvoyer le lien', exact: true }).click();
    await page.getByText(`Lien envoyé à ${email}.`, { exact: true }).waitFor();
    await assertAxeClean(page, 'account to confirm, light');
    await shots(page, 'signed-up-light');
    // Kept for the end of the test, where the server itself is asked about this account. The
    // confirmation is then checked on the stored user and not only on the page's wording.
    const token = await page.evaluate(() => localStorage.getItem('zavi.session'));
    assert.ok(token, 'the session is stored');

    await page.goto(await mailedLink(stack, email));
    await page.getByText('Votre adresse e-mail est confirmée', { exact: false }).waitFor();
    await assertAxeClean(page, 'confirmation page, light');
    await shots(page, 'confirmed-light');
    await page.getByRole('link', { name: 'Revenir à ZAVI', exact: true }).click();
    await page.waitForURL(/\/compte$/);
    await page.getByText(email, { exact: true }).waitFor();
    const user = await me<{ displayName: string; emailVerified: boolean }>(stack, token);
    assert.deepEqual([user.displayName, user.emailVerified], ['Nadia Lukusa', true]);
    await context.close();
  });

  it('a forgotten password: the link sets a new one once, and the new one signs in', async () => {
    const email = `oubli.${Date.now()}@exemple.cd`;
    // The account is made without the browser, so the page opened next starts signed out. The
    // status is checked at once because the forgotten-password screen answers « Si un compte… »,
    // which would not reveal that the account is missing.
    const signup = await fetch(`${stack.url}/api/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ displayName: 'Awa Oubli', email, password: 'ancien-mot-de-passe' }),
    });
    assert.equal(signup.status, 200);
    const { page, context } = await openApp(stack, { path: '/connexion', colorScheme: 'dark' });
    await page.getByRole('radio', { name: 'Email et mot de passe', exact: true }).click();
    await page.getByRole('button', { name: 'Mot de passe oublié ?', exact: true }).click();
    await field(page, 'Adresse email').fill(email);
    await page.getByRole('button', { name: 'Envoyer le lien', exact: true }).click();
    await page.getByText(/^Si un compte ZAVI utilise cette adresse/).waitFor();
    await assertAxeClean(page, 'forgotten password, dark');
    await shots(page, 'forgot-dark');

    // The address alone is not enough: signing up mails a confirmation link to it as well. The
    // text must also contain the path of the reset page.
    const mail = (await outbox()).find((m) => m.to === email && /password\/reset/.test(m.text));
    const link = mail?.text.match(/(http\S+password\/reset\S+)/)?.[1];
    assert.ok(link, 'the reset link is in the outbox');
    await page.goto(link);
    await assertAxeClean(page, 'reset page, dark');
    await page.getByLabel('Nouveau mot de passe', { exact: true }).fill('nouveau-mot-de-passe');
    await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await page.getByText(/Votre nouveau mot de passe est enregistré/).waitFor();
    await shots(page, 'reset-done-dark');
    // The same link a second time. It has already set a password, so the page must refuse it.
    await page.goto(link);
    await page.getByText(/Ce lien n’est plus valable/).waitFor();

    await page.getByRole('link', { name: 'Revenir à ZAVI', exact: true }).click();
    await page.waitForURL(/\/connexion$/);
    await page.getByRole('radio', { name: 'Email et mot de passe', exact: true }).click();
    await field(page, 'Adresse email').fill(email);
    await field(page, 'Mot de passe').fill('nouveau-mot-de-passe');
    // Submits from the keyboard, so this also covers signing in without pressing the button.
    await field(page, 'Mot de passe').press('Enter');
    await page.waitForURL((url) => url.pathname === '/');
    await context.close();
  });

  it('the signup screen in the dark palette, with the server’s field message', async () => {
    const { page, context } = await openApp(stack, { path: '/inscription', colorScheme: 'dark' });
    await field(page, 'Votre nom').fill('Awa');
    // This incomplete address does not hold back the button: the request goes out, and the message
    // awaited below is the server's answer, shown on the screen.
    await field(page, 'Adresse email').fill('awa@');
    await field(page, 'Mot de passe').fill('1234567890');
    await page.getByRole('button', { name: 'Créer mon compte', exact: true }).click();
    await page.getByText('Adresse e-mail invalide.', { exact: true }).waitFor();
    await assertAxeClean(page, 'signup refused, dark');
    await shots(page, 'signup-dark');
    // The refused signup opened no session, so the login stays in place here. For someone signed
    // in it would send the page back to the start.
    await page.goto(`${stack.url}/connexion`);
    await page.getByRole('radio', { name: 'Email et mot de passe', exact: true }).click();
    await assertAxeClean(page, 'login, e-mail, dark');
    await shots(page, 'email-dark');
    await context.close();
  });
});
