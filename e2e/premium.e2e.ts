// The Premium application in the browser: a demo user fills the identity file with a suggested
// address and a photo chosen from the disk, confirms the e-mail through the outbox, and sends it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAxeClean } from './axe';
import { drawnJpeg, mailedLink, me as user, openApp, shotsAtSizes, signInByPhone, stackForFile } from './harness';

/**
 * The object is empty until the before hook fills it, so `stack.url` can only be read inside a
 * test. The tests share one server and one in-memory database, which is why each signs in with its
 * own phone number and mails its own address: state left by one would otherwise show up in the
 * next.
 */
const stack = stackForFile();

/** Screenshots at the phone widths and on a wide window. */
const shots = (page: Page, name: string) => shotsAtSizes(page, `premium-${name}`, { fullPage: true });

/**
 * `birth` is written the way the field ends up showing it, DD/MM/YYYY. The form must be at step 1
 * and its date field empty, since the digits are added to whatever is already there.
 */
async function fillDetails(page: Page, birth: string) {
  await page.getByText('Vos coordonnées', { exact: true }).waitFor();
  await page.getByLabel('Prénom', { exact: true }).fill('Merveille');
  await page.getByLabel('Nom', { exact: true }).fill('Kanku Mwamba');
  // Only digits are typed, key by key, so that the field formats them as it would for a person:
  // "08/03/1994" is sent as "08031994", and the next line checks that the slashes came back.
  await page.getByLabel('Date de naissance', { exact: true }).pressSequentially(birth.replace(/\D/g, ''));
  assert.equal(await page.getByLabel('Date de naissance', { exact: true }).inputValue(), birth);
}

/**
 * Works from step 2 and leaves the form there with a picture in place; the caller presses «
 * Continuer ». The JPEG is drawn in the page itself, so no image file has to be kept beside the
 * tests.
 */
async function choosePhoto(page: Page) {
  const picture = await drawnJpeg(page, 900, 1200);
  await page.getByRole('button', { name: 'Prendre la photo', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Photo' }).waitFor();
  // The wait is registered before the click runs. Clicking first and waiting afterwards could miss
  // the event, and the test would then hang until its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Choisir dans la galerie', exact: true }).click(),
  ]);
  await chooser.setFiles({ name: 'selfie.jpg', mimeType: 'image/jpeg', buffer: picture });
  // The button changes its label once a picture is held, so this wait keeps the caller from moving
  // on while the photo is still being taken in.
  await page.getByRole('button', { name: 'Reprendre la photo', exact: true }).waitFor();
}

/** Sends the link from step 3, opens it as the mail box would, and says so on the screen. */
async function confirmEmail(page: Page, email: string) {
  await page.getByText('Email à confirmer (obligatoire)', { exact: true }).waitFor();
  // A locator is looked up again at each use, so this one reads the button's state both before the
  // confirmation and after it.
  const submit = page.getByRole('button', { name: 'Devenir Premium', exact: true });
  assert.equal(await submit.getAttribute('aria-disabled'), 'true');
  await page.getByLabel('Votre adresse email', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'Envoyer le lien', exact: true }).click();
  await page.getByText(`Lien envoyé à ${email}. Ouvrez-le, puis touchez « J’ai confirmé ».`, { exact: true }).waitFor();
  // The outbox is read once, without retrying, so the wait for « Lien envoyé » has to come first.
  // The link is opened from the test's process and not in the page, which therefore learns of the
  // confirmation only when « J’ai confirmé » is pressed.
  assert.equal((await fetch(await mailedLink(stack, email))).status, 200);
  await page.getByRole('button', { name: 'J’ai confirmé', exact: true }).click();
  await page.getByText(`Email confirmé : ${email}`, { exact: true }).waitFor();
  // Compared with 'true' rather than 'false', as an enabled button may carry no such attribute at
  // all and the answer is then null.
  assert.notEqual(await submit.getAttribute('aria-disabled'), 'true');
}

/**
 * The type argument only names the two fields these tests read; nothing checks the answer's shape
 * at run time. The harness function is imported as `user` to leave this shorter name free.
 */
const me = (token: string) => user<{ tier: string; kycStatus: string }>(stack, token);

describe('the Premium application', () => {
  it('a suggested Kinshasa address, a photo and a confirmed e-mail make the account Premium at once', async () => {
    const { token } = await signInByPhone(stack, '+243819990101');
    const { page, context } = await openApp(stack, { token, path: '/premium', colorScheme: 'dark' });
    await fillDetails(page, '08/03/1994');
    assert.equal(await page.title(), 'Passer Premium · ZAVI');
    // Typed with 30 ms between keys and left unfinished at "comm", so the full street name can
    // only come from the suggestion list.
    await page.getByLabel('Adresse', { exact: true }).pressSequentially('12 avenue du comm', { delay: 30 });
    // The accessible name joins the suggestion's two pieces of text, with or without white space
    // between them, hence `\s*`.
    const suggestion = page.getByRole('button', { name: /^12, avenue du Commerce\s*Gombe · Kinshasa$/ });
    await suggestion.waitFor();
    await page.getByText('© OpenStreetMap', { exact: true }).waitFor();
    await assertAxeClean(page, 'step 1 with suggestions, dark');
    await shots(page, 'step1-dark');
    await suggestion.click();
    // The commune was never typed: picking "Gombe · Kinshasa" has to fill it.
    assert.equal(await page.getByLabel('Commune', { exact: true }).inputValue(), 'Gombe');
    // The map credit stands for the whole list here, having been seen with the suggestions above.
    // `count()` does not wait, so the list must already be closed at this point.
    assert.equal(await page.getByText('© OpenStreetMap').count(), 0, 'the list closes on a pick');

    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await page.getByRole('progressbar', { name: 'Étape 2 sur 3' }).waitFor();
    await choosePhoto(page);
    await assertAxeClean(page, 'step 2 with a photo, dark');
    await shots(page, 'step2-dark');
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();

    // The summary joins the first name and the name typed by `fillDetails`, which shows that step
    // 1's values reached step 3.
    await page.getByText('Merveille Kanku Mwamba · Kinshasa', { exact: true }).waitFor();
    await assertAxeClean(page, 'step 3, dark');
    await shots(page, 'step3-dark');
    await confirmEmail(page, 'merveille.premium@exemple.cd');
    await page.getByRole('button', { name: 'Devenir Premium', exact: true }).click();
    await page.getByText('Vous êtes Premium', { exact: true }).waitFor();
    await assertAxeClean(page, 'approved, dark');
    await shots(page, 'approved-dark');
    // The expected value is a second answer from the server with two fields overwritten. The
    // comparison thus fails if `tier` or `kycStatus` differs from what is written here, and also
    // if another field changed between the two reads.
    assert.deepEqual(await me(token), { ...(await me(token)), tier: 'premium', kycStatus: 'approved' });
    assert.equal(await page.evaluate(() => localStorage.getItem('zavi.premium-draft')), null, 'the sent file’s draft is gone');

    // Opened again, a Premium account sees its state, not a form it could not send.
    await page.goto(`${stack.url}/premium`);
    await page.getByText('Vous êtes Premium', { exact: true }).waitFor();
    // Checked only after the approved state is on screen; on a page still loading, a count of zero
    // would prove nothing.
    assert.equal(await page.getByText('Vos coordonnées', { exact: true }).count(), 0);
    await shots(page, 'already-premium-dark');
    await context.close();
  });

  it('a minor is sent back to the details; a hand-typed address then waits for review', async () => {
    const { token } = await signInByPhone(stack, '+243819990102');
    const { page, context } = await openApp(stack, { token, path: '/premium', colorScheme: 'light' });
    // Someone born on 8 March 2015 turns 18 on 8 March 2033, so this date stands for a minor until
    // then.
    await fillDetails(page, '08/03/2015');
    // Filled in one go with no suggestion picked, which is what later sends the corrected file to
    // review instead of approving it at once as in the first test.
    await page.getByLabel('Adresse', { exact: true }).fill('Près du grand marché de Matete');
    await assertAxeClean(page, 'step 1, light');
    await shots(page, 'step1-light');
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await choosePhoto(page);
    await shots(page, 'step2-light');
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await confirmEmail(page, 'awa.premium@exemple.cd');
    await assertAxeClean(page, 'step 3, light');
    await shots(page, 'step3-light');

    // The form lets the minor through all three steps; the refusal comes only once the file is
    // sent, and brings the screen back to step 1, where the date is.
    await page.getByRole('button', { name: 'Devenir Premium', exact: true }).click();
    await page.getByText('Presque ! Corrigez ces points puis renvoyez :', { exact: true }).waitFor();
    await page.getByRole('progressbar', { name: 'Étape 1 sur 3' }).waitFor();
    // The bullet belongs to the text: the list of corrections shows it, while the reopened form
    // also shows the same sentence without it. Exact matching keeps the two apart.
    const refusal = '• Le compte Premium est réservé aux personnes majeures (18 ans et plus).';
    await page.getByText(refusal, { exact: true }).waitFor();
    await assertAxeClean(page, 'corrections, light');
    await shots(page, 'corrections-light');
    assert.equal((await me(token)).kycStatus, 'rejected');

    // Left and opened again from the account tab, the file comes back as sent, with what to correct.
    await page.goto(`${stack.url}/compte`);
    await page.getByRole('button', { name: 'Corriger mon dossier Premium', exact: true }).click();
    await page.getByText(refusal, { exact: true }).waitFor();
    await page.getByRole('progressbar', { name: 'Étape 1 sur 3' }).waitFor();
    assert.equal(await page.getByLabel('Adresse', { exact: true }).inputValue(), 'Près du grand marché de Matete');
    await page.getByText('Le compte Premium est réservé aux personnes majeures (18 ans et plus).', { exact: true }).waitFor();

    const birth = page.getByLabel('Date de naissance', { exact: true });
    // Emptied first, because `pressSequentially` adds to the existing text and the refused date is
    // still in the field.
    await birth.fill('');
    await birth.pressSequentially('08031994');
    // Two presses go from step 1 to step 3. The photo and the confirmed e-mail are still held from
    // the first sending, so neither helper is called again.
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await page.getByRole('button', { name: 'Devenir Premium', exact: true }).click();
    await page.getByText('Dossier bien reçu', { exact: true }).waitFor();
    await page.getByText('Adresse saisie à la main : notre équipe la vérifie.', { exact: true }).waitFor();
    await assertAxeClean(page, 'under review, light');
    await shots(page, 'pending-light');
    assert.equal((await me(token)).kycStatus, 'pending');
    await context.close();
  });

  it('keeps the draft across a reload, photo included, and asks before a filled form is left', async () => {
    // A context of its own, without a token, so that nothing stored while signed out reaches the
    // signed-in part below.
    const signedOut = await openApp(stack, { path: '/premium', colorScheme: 'light' });
    await signedOut.page.getByText('Connectez-vous pour passer votre compte en Premium.', { exact: true }).waitFor();
    await assertAxeClean(signedOut.page, 'signed out, light');
    await shots(signedOut.page, 'signed-out-light');
    await signedOut.context.close();

    const { token } = await signInByPhone(stack, '+243819990103');
    const { page, context } = await openApp(stack, { token, path: '/premium', colorScheme: 'light' });
    await fillDetails(page, '08/03/1994');
    await page.getByLabel('Adresse', { exact: true }).fill('Près du grand marché de Matete');
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await choosePhoto(page);
    // The header's control closes the screen; the step's « Retour » goes back a step: two names.
    assert.equal(await page.getByRole('button', { name: 'Retour', exact: true }).count(), 1);
    await page.getByRole('button', { name: 'Fermer', exact: true }).waitFor();

    // A reload drops everything the page held in memory, so the step, the photo and the fields
    // checked next can only come from what was saved.
    await page.reload();
    await page.getByRole('progressbar', { name: 'Étape 2 sur 3' }).waitFor();
    await page.getByRole('button', { name: 'Reprendre la photo', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    assert.equal(await page.getByLabel('Date de naissance', { exact: true }).inputValue(), '08/03/1994');
    assert.equal(await page.getByLabel('Adresse', { exact: true }).inputValue(), 'Près du grand marché de Matete');

    await page.getByRole('button', { name: 'Fermer', exact: true }).click();
    const ask = page.getByRole('alertdialog', { name: 'Quitter votre dossier Premium ?' });
    await ask.waitFor();
    await assertAxeClean(page, 'leaving a filled form, light');
    await ask.getByRole('button', { name: 'Garder pour plus tard', exact: true }).click();
    await page.waitForURL(/\/compte$/);
    await page.getByRole('button', { name: 'Passer Premium', exact: true }).click();
    // « Retour » had brought the form to step 1 before it was closed, so two presses reach step 3;
    // step 2 lets them pass because the photo was kept.
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();

    // Step 3: the address's own fault, and « J’ai confirmé » pressed too early.
    await page.getByLabel('Votre adresse email', { exact: true }).fill('merveille@exemple');
    await page.getByRole('button', { name: 'Envoyer le lien', exact: true }).click();
    await page.getByText('Adresse e-mail invalide.', { exact: true }).waitFor();
    await page.getByLabel('Votre adresse email', { exact: true }).fill('merveille.brouillon@exemple.cd');
    await page.getByRole('button', { name: 'Envoyer le lien', exact: true }).click();
    // The link was sent but `mailedLink` is never called here, so the address is still unconfirmed
    // when the button is pressed.
    await page.getByRole('button', { name: 'J’ai confirmé', exact: true }).click();
    await page.getByText(/^Votre adresse n’est pas encore confirmée\./).waitFor();
    await assertAxeClean(page, 'step 3, not yet confirmed, light');
    await shots(page, 'step3-not-confirmed-light');

    await page.getByRole('button', { name: 'Fermer', exact: true }).click();
    await page.getByRole('button', { name: 'Effacer le dossier', exact: true }).click();
    await page.waitForURL(/\/compte$/);
    // The draft and its photo sit under separate keys, and erasing the file must clear both;
    // `getItem` gives null for a key that is absent. Read after the URL change, once the form has
    // been left.
    const kept = await page.evaluate(() => [
      localStorage.getItem('zavi.premium-draft'),
      localStorage.getItem('zavi.premium-photo'),
    ]);
    assert.deepEqual(kept, [null, null]);
    await context.close();
  });

  it('the browser’s back leaves a filled form without losing it: it is there on the way back', async () => {
    const { token } = await signInByPhone(stack, '+243819990104');
    // Starts on the account tab and not on /premium, so that the browser's history has a page of
    // the app to go back to.
    const { page, context } = await openApp(stack, { token, path: '/compte', colorScheme: 'dark' });
    await page.getByRole('button', { name: 'Passer Premium', exact: true }).click();
    await fillDetails(page, '08/03/1994');
    // No dialog is answered on this road, unlike with « Fermer »: if the form asked before
    // leaving, the wait for /compte would time out.
    await page.goBack();
    await page.waitForURL(/\/compte$/);
    await page.getByRole('button', { name: 'Passer Premium', exact: true }).click();
    await page.getByText('Vos coordonnées', { exact: true }).waitFor();
    assert.equal(await page.getByLabel('Date de naissance', { exact: true }).inputValue(), '08/03/1994');
    await assertAxeClean(page, 'the draft found again, dark');
    await context.close();
  });
});
