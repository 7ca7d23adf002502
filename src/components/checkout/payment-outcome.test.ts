/*
 * Pins the French wording of the outcome panel: the success sentence and ticket button by number
 * of tickets, and the advice that closes a failure. The functions under test are pure, so nothing
 * is mounted and the two tests share no state.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { failureText, successText, ticketButton, type FailedMethod } from './payment-outcome';

it('words the success by the number of tickets, naming the « Mes billets » tab', () => {
  assert.equal(
    successText(1),
    'Votre paiement est confirmé. Votre billet est prêt dans « Mes billets » et part aussi par e-mail.',
  );
  assert.equal(
    successText(4),
    'Votre paiement est confirmé. Vos 4 billets sont prêts dans « Mes billets » et partent aussi par e-mail.',
  );
  assert.deepEqual([ticketButton(1), ticketButton(4)], ['Voir mon billet', 'Voir mes billets']);
});

it('gives each failure the advice that fits its reason', () => {
  // The first four reasons each meet a pattern in the advice table. The two empty ones meet none
  // and fall back to the default for their method, which is why the same '' gives different advice
  // for card and mobile_money.
  const cases: [string, FailedMethod, RegExp][] = [
    ['Solde Mobile Money insuffisant', 'mobile_money', /Rechargez votre compte Mobile Money/],
    ['Paiement refusé sur le téléphone', 'mobile_money', /acceptez la demande sur votre téléphone/],
    ['Pas de réponse de l’opérateur : la demande a expiré', 'mobile_money', /téléphone allumé/],
    ['Paiement annulé', 'card', /quand vous le souhaitez/],
    ['', 'card', /^Aucun montant n’a été débité\. Vérifiez votre carte/],
    ['', 'mobile_money', /^Aucun montant n’a été débité\. Vérifiez le numéro et le solde/],
  ];
  for (const [reason, method, advice] of cases) {
    const text = failureText(reason, method);
    assert.match(text, advice, reason);
    // An empty reason must leave no stray ". " in front; the ^ in the last two patterns checks
    // that case.
    if (reason) assert.ok(text.startsWith(`${reason}. Aucun montant n’a été débité.`), text);
    // Only a failure about the balance or the number speaks of them.
    if (!/solde/i.test(reason) && reason) assert.doesNotMatch(text, /solde/, reason);
  }
});
