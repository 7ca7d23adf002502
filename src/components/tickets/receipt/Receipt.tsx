/*
 * Draws one order's receipt from the state its model holds. That state picks one of three screens
 * in a fixed order: a sign-in prompt, then a wait or an error with a retry, then the receipt. An
 * effect opens the model, so the first render comes before the load starts. An order without a
 * payment method counts as free, which changes the amount, the method text and the date's label
 * together.
 */
import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { dateLong, dateTime, money, plural, timeWithZone } from '@/core/format';
import { S } from '@/core/theme';
import { useModel } from '@/core/use-model';
import { Button, Card, ErrorText, Loading, makeStyles, Notice, Screen, T } from '@/ui';
import type { Receipt as ReceiptRecord } from '@contract/booking';

import { Info } from '../ticket-screen/Info';
import { createReceiptModel } from './receipt-model';

const useLooks = makeStyles((c) =>
  StyleSheet.create({
    page: { gap: S.l, width: '100%', maxWidth: 720, alignSelf: 'center' },
    head: { gap: S.xs },
    main: { color: c.text },
    facts: { gap: S.sm },
    signedOut: { gap: S.l },
  }),
);

const TITLE = <Stack.Screen options={{ title: 'Reçu' }} />;

/**
 * Both halves take the same zone, so day and hour come from one clock: 23:30 UTC on 13 June is
 * 00:30 on 14 June in Africa/Kinshasa.
 */
const when = (instant: string, zone?: string) => `${dateLong(instant, zone)} à ${timeWithZone(instant, zone)}`;

/** What the buyer paid for an order: amount, method, date and reference. */
export function Receipt({ id }: { id: string }) {
  const model = useModel(createReceiptModel, { orderId: id });
  const { signedIn, receipt, offlineAt, message, loading } = useStore(model.store);
  const s = useLooks();

  // `void` drops the promise; an effect may return only a cleanup function or nothing.
  useEffect(() => void model.open(), [model]);

  // Tested first because the model's load returns at once without a user, which would leave the
  // spinner below turning.
  if (!signedIn) {
    return (
      <Screen edges={[]}>
        {TITLE}
        <View style={s.signedOut}>
          <Notice tone="info">Connectez-vous pour retrouver les reçus de vos commandes.</Notice>
          <Button title="Se connecter" onPress={model.signIn} />
        </View>
      </Screen>
    );
  }
  // Before the first load `message` is empty and `loading` false, which must show the spinner, not
  // an empty error. A retry clears the message, so the spinner returns.
  if (!receipt) {
    return (
      <Screen edges={[]}>
        {TITLE}
        {message && !loading ? (
          <View style={s.signedOut}>
            <ErrorText>{message}</ErrorText>
            <Button title="Réessayer" kind="ghost" onPress={() => void model.retry()} />
          </View>
        ) : (
          <Loading />
        )}
      </Screen>
    );
  }
  return (
    <Screen edges={['bottom']}>
      {TITLE}
      <View style={s.page}>
        {offlineAt ? <Notice tone="info">{`Hors connexion — reçu enregistré le ${dateTime(offlineAt)}.`}</Notice> : null}
        <View style={s.head}>
          <T v="h2">{receipt.event.title}</T>
          <T v="small" style={s.main}>
            {`${plural(receipt.places, 'place', 'places')} · ${when(receipt.event.startsAt, receipt.event.timeZone)}`}
          </T>
        </View>
        <Card style={s.facts}>
          <Info label="Référence" value={receipt.reference} />
          <Info label="Montant" value={receipt.method ? money(receipt.amountMinor, receipt.currency) : 'Gratuit'} />
          <Info label="Moyen de paiement" value={methodText(receipt)} />
          <Info label={receipt.method ? 'Payé le' : 'Réservé le'} value={when(receipt.paidAt, receipt.event.timeZone)} />
        </Card>
        {receipt.refund ? (
          <Notice tone={receipt.refund.status === 'succeeded' ? 'ok' : 'info'}>
            {`${receipt.refund.status === 'succeeded' ? 'Remboursé' : 'Remboursement en cours'} : ${money(
              receipt.refund.amountMinor,
              receipt.refund.currency,
            )}, demandé le ${dateLong(receipt.refund.at, receipt.event.timeZone)}.`}
          </Notice>
        ) : null}
      </View>
    </Screen>
  );
}

/**
 * A method "M-Pesa" with payer "4567" reads "M-Pesa (4567)"; without a payer, just "M-Pesa".
 */
const methodText = (r: ReceiptRecord) => (r.method ? (r.payer ? `${r.method} (${r.payer})` : r.method) : 'Réservation gratuite');
