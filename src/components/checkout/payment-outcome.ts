// What the outcome panel says: the success by the number of tickets, a failure with advice that
// fits its reason, and the ways on from it.

/** The method of the failed payment: it decides which ways on are offered. */
export type FailedMethod = 'mobile_money' | 'card' | 'other';

export function successText(count: number): string {
  return count > 1
    ? `Votre paiement est confirmé. Vos ${count} billets sont prêts dans « Mes billets » et partent aussi par e-mail.`
    : 'Votre paiement est confirmé. Votre billet est prêt dans « Mes billets » et part aussi par e-mail.';
}

export const ticketButton = (count: number) => (count > 1 ? 'Voir mes billets' : 'Voir mon billet');

const ADVICE: [RegExp, string][] = [
  [/solde|insuffisant/i, 'Rechargez votre compte Mobile Money ou payez avec un autre numéro, puis réessayez.'],
  [/refus[ée].*t[ée]l[ée]phone/i, 'Si ce n’était pas voulu, réessayez et acceptez la demande sur votre téléphone.'],
  [
    /pas de r[ée]ponse|expir/i,
    'Gardez votre téléphone allumé et à portée de main, puis réessayez : la demande arrive en quelques secondes.',
  ],
  [/annul/i, 'Vous pouvez réessayer quand vous le souhaitez, ou payer autrement.'],
  [/remplac/i, 'Un autre paiement de cette commande est en cours : attendez son résultat.'],
  [/d[ée]lai|places ont [ée]t[ée] prises/i, 'Recommencez votre réservation pour choisir d’autres places.'],
];

const DEFAULT_ADVICE: Record<FailedMethod, string> = {
  mobile_money: 'Vérifiez le numéro et le solde, puis réessayez, ou payez autrement.',
  card: 'Vérifiez votre carte, puis réessayez, ou payez autrement.',
  other: 'Réessayez, ou payez autrement.',
};

/** "{reason}. Aucun montant n’a été débité. {advice}"; the reason's sentence only when one was given. */
export function failureText(reason: string, method: FailedMethod): string {
  const advice = ADVICE.find(([pattern]) => pattern.test(reason))?.[1] ?? DEFAULT_ADVICE[method];
  return `${reason ? `${reason}. ` : ''}Aucun montant n’a été débité. ${advice}`;
}
