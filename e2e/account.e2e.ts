// The account tab: both faces, the profile photo, the appearance and the deletion of an account.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAxeClean } from './axe';
import { button, drawnJpeg, me, openApp, shotsAtSizes, signInByPhone, stackForFile } from './harness';

/**
 * Walks through the account tab in a browser and checks each action twice where it can: on the
 * screen, then at its source, through the API or the browser's localStorage. The tests share this
 * stack but sign in with different phone numbers, so a photo, a name or a deletion in one does not
 * change what another starts from. Each test opens its own context. The helpers below serve the
 * pictures and the palette comparison; the assertions stay in the tests.
 */
const stack = stackForFile();

/** Scrolls every scrolling view of the page to its end, or back to its top. */
const scrollAll = (page: Page, to: 'end' | 'top') =>
  page.evaluate((end) => {
    // The tab scrolls inside a div and not with the window, so the divs themselves are moved.
    // Going to the top resets them all, while going to the end picks those whose content exceeds
    // their height by more than 10 pixels: 650 in a box of 640 is left alone, 651 is scrolled.
    document.querySelectorAll('div').forEach((el) => {
      if (!end) el.scrollTop = 0;
      else if (el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible')
        el.scrollTop = el.scrollHeight;
    });
  }, to === 'end');

/** The tab at every size; it scrolls inside the page, so its lower half is a second picture. */
async function shots(page: Page, name: string) {
  await shotsAtSizes(page, `account-${name}`);
  await shotsAtSizes(page, `account-${name}-end`, { prepare: () => scrollAll(page, 'end') });
  // Leaves the tab at its top, so that the steps after the pictures do not start from a scrolled
  // page.
  await scrollAll(page, 'top');
}

/**
 * Climbs from a known text towards the root, passing over transparent elements and divs, and
 * returns the first other background colour it meets. When the climb finds none, the body's
 * computed colour is the answer.
 */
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
      // No token is given, so this page shows the signed-out face; the signed-in one gets a
      // separate context further down.
      const out = await openApp(stack, { path: '/compte', colorScheme });
      await out.page.getByText('Connectez-vous avec votre numéro WhatsApp', { exact: false }).waitFor();
      await button(out.page, 'Créer un compte').waitFor();
      await out.page.getByText('Un service de VOLMERA SASU, République démocratique du Congo', { exact: true }).waitFor();
      await assertAxeClean(out.page, `signed out, ${colorScheme}`);
      await shots(out.page, `signed-out-${colorScheme}`);
      await out.context.close();

      // The account behind this number must already have the name and the super_admin role read
      // below; a new number would fail both waits.
      const { token } = await signInByPhone(stack, '+243810000004');
      const { page, context } = await openApp(stack, { path: '/compte', colorScheme, token });
      await page.getByText('Patrick Ilunga', { exact: true }).waitFor();
      await button(page, 'Espace organisateur (web)').waitFor();
      await page.getByText(/\(super_admin\)/).waitFor();
      await assertAxeClean(page, `signed in, ${colorScheme}`);
      await shots(page, `signed-in-${colorScheme}`);
      await button(page, 'Supprimer mon compte').click();
      // The word has not been typed yet, so the last button must be announced as disabled. The
      // test stops here and deletes nothing, which leaves the account in place for the run in the
      // other palette.
      assert.equal(await button(page, 'Supprimer définitivement').getAttribute('aria-disabled'), 'true');
      await assertAxeClean(page, `signed in, deletion unfolded, ${colorScheme}`);
      await context.close();
    });
  }
});

describe('the profile photo', () => {
  it('is chosen as a file, shown in the avatar, then removed', async () => {
    const { token } = await signInByPhone(stack, '+243819990201');
    const { page, context } = await openApp(stack, { path: '/compte', token, colorScheme: 'light' });
    await button(page, 'Ajouter une photo').waitFor();
    // Large enough to be accepted; the 10 by 10 picture in the next block is refused as too small.
    const jpeg = await drawnJpeg(page, 800, 600);
    // The wait for the file chooser starts together with the click. Awaiting the click first could
    // let the event pass before anyone listens for it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Ajouter une photo').click()]);
    await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });

    // The button's new label is the sign that the photo was taken in; the avatar is looked at only
    // after it.
    await button(page, 'Changer la photo').waitFor();
    const avatar = page.getByRole('img', { name: 'Photo de profil', exact: true });
    await avatar.locator('img').waitFor();
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // what proves that the picture was decoded.
    await page.waitForFunction(() => {
      const img = document.querySelector('[aria-label="Photo de profil"] img') as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    });
    // The stored photo is asked for by its version, which the account's own data gives. This
    // checks that the server has the file, where the avatar alone could be a local preview.
    const { avatarVersion: version } = await me<{ avatarVersion: string }>(stack, token);
    const stored = await fetch(`${stack.url}/api/account/avatar?v=${version}`, { headers: { authorization: `Bearer ${token}` } });
    assert.equal(stored.status, 200);
    await shots(page, 'photo-light');

    await button(page, 'Retirer').click();
    await button(page, 'Ajouter une photo').waitFor();
    // count() does not wait, so the return of the add button above is what makes this zero
    // meaningful.
    assert.equal(await avatar.locator('img').count(), 0);
    await context.close();
  });
});

describe('a photo that will not do', () => {
  it('is said beside the photo, in view on a small phone: a file that is no picture, then one too small', async () => {
    const { token } = await signInByPhone(stack, '+243819990202');
    const { page, context } = await openApp(stack, { path: '/compte', token, colorScheme: 'dark' });
    // The height matters below: 640 is the bottom edge that each message is measured against.
    await page.setViewportSize({ width: 360, height: 640 });
    const cases = [
      {
        file: { name: 'facture.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 rien à voir') },
        message: 'Ce fichier n’est pas une photo lisible. Choisissez une image (JPEG, PNG…).',
      },
      {
        file: { name: 'minuscule.jpg', mimeType: 'image/jpeg', buffer: await drawnJpeg(page, 10, 10) },
        message: 'La photo est trop petite.',
      },
    ];
    // Both files go through the same add button, so the second round also shows that a refused
    // file leaves the button usable and the account without a photo.
    for (const { file, message } of cases) {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Ajouter une photo').click()]);
      await chooser.setFiles(file);
      const said = page.getByText(message, { exact: true });
      await said.waitFor();
      const box = await said.boundingBox();
      // boundingBox counts from the top of the viewport and is null for an element that is not
      // visible. A message at 600 with a height of 30 ends at 630 and passes; at 620 it would end
      // at 650 and fail.
      assert.ok(box && box.y + box.height <= 640, `${message} is in view (${JSON.stringify(box)})`);
    }
    await assertAxeClean(page, 'photo refused, dark');
    await shotsAtSizes(page, 'account-photo-refused-dark');
    await context.close();
  });
});

describe('the appearance', () => {
  it('switches to day from a dark phone and comes back to the account tab in the new palette', async () => {
    const { page, context } = await openApp(stack, { path: '/compte', colorScheme: 'dark' });
    await page.getByRole('radio', { name: '☾ Nuit', exact: true }).waitFor();
    // Taken before the switch, as the colour that the new palette must differ from.
    const dark = await background(page);
    await page.getByRole('radio', { name: '☀︎ Jour', exact: true }).click();
    // The choice must be written to storage, not just applied to the screen, to outlive a reload
    // of the page.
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
      // A false result makes waitForFunction try again, so a moment when the text is not on the
      // page is waited out instead of failing.
      return false;
    }, dark);
    assert.equal(await page.getByRole('radio', { name: '☀︎ Jour', exact: true }).getAttribute('aria-checked'), 'true');
    await context.close();
  });
});

describe('the profile of a WhatsApp account', () => {
  it('gets a name and an e-mail address, confirmed by the link it receives', async () => {
    const { token } = await signInByPhone(stack, '+243819990401');
    // The time in the address makes it new on each run, so it cannot clash with one that an
    // earlier run left on an account.
    const email = `membre.${Date.now()}@exemple.cd`;
    const { page, context } = await openApp(stack, { path: '/compte', token, colorScheme: 'light' });
    await button(page, 'Modifier mon profil').click();
    await page.getByLabel('Votre nom', { exact: true }).fill('Papy Lukusa');
    await button(page, 'Enregistrer le nom').click();
    await page.getByText('Nom enregistré.', { exact: true }).waitFor();
    // The notice alone does not show that the page took up the new name. first() is there because
    // the name may stand in several places, and waitFor accepts a single match.
    await page.getByText('Papy Lukusa', { exact: true }).first().waitFor();
    await page.getByLabel('Adresse e-mail', { exact: true }).fill(email);
    await button(page, 'Envoyer le lien de confirmation').click();
    await page.getByText(`Lien envoyé à ${email}. Ouvrez-le pour confirmer l’adresse.`, { exact: true }).waitFor();
    // Sending the link does not confirm anything: the address is shown at once, but marked as not
    // verified.
    await page.getByText(`${email} (non vérifié)`, { exact: true }).waitFor();
    await assertAxeClean(page, 'the profile editor, light');
    await shots(page, 'profile-editor-light');
    // Reads the account back from the server, so that a name changed only on the screen would fail
    // here.
    const user = await me<{ displayName: string; email: string }>(stack, token);
    assert.deepEqual([user.displayName, user.email], ['Papy Lukusa', email]);
    await context.close();
  });
});

describe('deleting an account', () => {
  it('asks for the word and a confirmation, then signs out; the session is gone', async () => {
    // This account is destroyed by the test, so its number must not be used by another one.
    const { token } = await signInByPhone(stack, '+243819990301');
    const { page, context } = await openApp(stack, { path: '/compte', token, colorScheme: 'dark' });
    // A locator is looked up at each use, so it can be built before the field exists; it finds
    // nothing until the section is unfolded.
    const field = page.getByLabel('Tapez SUPPRIMER pour confirmer', { exact: true });
    await page.getByText('Apparence', { exact: true }).waitFor();
    assert.equal(await field.count(), 0, 'folded behind its own button');
    await button(page, 'Supprimer mon compte').click();
    // The right word in small letters: the comparison must respect case, so the button stays
    // disabled.
    await field.fill('supprimer');
    assert.equal(await button(page, 'Supprimer définitivement').getAttribute('aria-disabled'), 'true');
    await field.fill('SUPPRIMER');
    await button(page, 'Supprimer définitivement').click();
    const confirm = page.getByRole('alertdialog', { name: /Supprimer définitivement votre compte \?/ });
    // Looked up inside the dialog, so that the click can only land on the confirmation's own
    // button.
    await confirm.getByRole('button', { name: 'Supprimer', exact: true }).click();
    await page.getByText('Connectez-vous avec votre numéro WhatsApp', { exact: false }).waitFor();
    // A plain request, because the status of a refused call is what is wanted. The local name
    // hides the imported `me` helper in this test.
    const me = await fetch(`${stack.url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } });
    assert.equal(me.status, 401);
    // getItem gives null only for a key that is absent, so an emptied session left under the key
    // would not pass.
    assert.equal(await page.evaluate(() => localStorage.getItem('zavi.session')), null);
    await context.close();
  });
});
