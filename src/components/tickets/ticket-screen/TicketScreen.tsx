/*
 * Draws one ticket for its holder from the state of its model, after a sign-in prompt and a wait
 * or error screen have been ruled out. The code card shows one face according to the ticket's
 * shown status: the QR code, a sentence saying why there is none, or nothing. The same status also
 * decides whether the advice about the code and the button that releases the place appear, so
 * these parts agree. The tools under the card are given the model's reload to call after a change.
 */
import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useTheme } from '@/core/AppearanceProvider';
import { dateLong, time, timeWithZone } from '@/core/format';
import { seatLabel } from '@/core/seats';
import { F, R, S } from '@/core/theme';
import { useModel } from '@/core/use-model';
import { Button, Card, ErrorText, Loading, makeStyles, Notice, Screen, T } from '@/ui';

import { Info } from './Info';
import { Qr } from '../qr/Qr';
import { refundLine, shownStatus, ticketLook, type Ticket } from '../ticket';
import { createTicketScreenModel } from './ticket-screen-model';
import { TicketTools } from '../tools/TicketTools';

const useLooks = makeStyles((c) =>
  StyleSheet.create({
    page: { gap: S.l, width: '100%', maxWidth: 720, alignSelf: 'center' },
    head: { gap: S.xs },
    main: { color: c.text },
    code: { alignItems: 'center', gap: S.sm },
    paper: { backgroundColor: c.paper, padding: S.m, borderRadius: R.m },
    gone: { marginVertical: S.xxl, textAlign: 'center' },
    goneBox: { marginVertical: S.xxl, gap: S.s },
    centered: { textAlign: 'center' },
    reference: { fontFamily: F.black, letterSpacing: 2, color: c.text },
    bold: { fontFamily: F.bold },
    facts: { gap: S.sm },
    signedOut: { gap: S.l },
  }),
);

const TITLE = <Stack.Screen options={{ title: 'Billet' }} />;

/** What the holder shows at the entrance: the QR code, its facts and the ticket's tools. */
export function TicketScreen({ id }: { id: string }) {
  const model = useModel(createTicketScreenModel, { id });
  const { signedIn, ticket, message, busy } = useStore(model.store);
  const s = useLooks();

  // Runs again if the model is replaced, so a new model is opened too. `void` keeps the promise
  // from being returned as the effect's cleanup.
  useEffect(() => void model.open(), [model]);

  // Comes before the ticket test, so a signed-out visitor gets the sign-in button and not a
  // spinner or a bare error.
  if (!signedIn) {
    return (
      <Screen edges={[]}>
        {TITLE}
        <View style={s.signedOut}>
          <Notice tone="info">Connectez-vous pour retrouver vos billets et inscriptions.</Notice>
          <Button title="Se connecter" onPress={model.signIn} />
        </View>
      </Screen>
    );
  }
  // No ticket and no message means the answer is still awaited. Once a ticket is held, a message
  // no longer takes over the screen: it appears below the facts and the ticket stays visible.
  if (!ticket) {
    return (
      <Screen edges={[]}>
        {TITLE}
        {message ? <ErrorText>{message}</ErrorText> : <Loading />}
      </Screen>
    );
  }
  const e = ticket.event;
  // Rows and buttons depend on the ticket: gates and door time appear only when given, the receipt
  // button is left out for a ticket received from someone else, and releasing the place needs both
  // `cancellable` and a shown status of valid.
  return (
    <Screen edges={['bottom']}>
      {TITLE}
      <View style={s.page}>
        <View style={s.head}>
          <T v="h2">{e.title}</T>
          <T v="small" style={s.main}>{`${dateLong(e.startsAt, e.timeZone)} à ${timeWithZone(e.startsAt, e.timeZone)}`}</T>
          <T v="small">{`${e.venue}, ${e.city}`}</T>
        </View>
        <CodeCard ticket={ticket} />
        <TicketTools ticket={ticket} onChanged={model.reload} />
        <Card style={s.facts}>
          <Info label="Titulaire" value={ticket.holderName} />
          <Info label="Catégorie" value={ticket.categoryName} />
          <Info label="Place" value={seatLabel(ticket.seat)} />
          {ticket.gates ? <Info label="Entrée" value={ticket.gates} /> : null}
          {e.doorsOpenAt ? <Info label="Ouverture des portes" value={time(e.doorsOpenAt)} /> : null}
          <Info label="Commande" value={ticket.orderReference} />
          {ticket.receivedFrom ? null : <Button title="Voir le reçu" kind="ghost" onPress={model.receipt} />}
        </Card>
        {ticket.requiresWristband ? (
          <Notice tone="info">
            {ticket.hasWristband
              ? 'Bracelet déjà remis.'
              : 'Présentez ce QR code au point de retrait pour recevoir votre bracelet.'}
          </Notice>
        ) : null}
        {e.isDemo ? <Notice tone="info">Billet de démonstration.</Notice> : null}
        {/* Advice about the code only where a code is shown. */}
        {showsCode(ticket) ? (
          <T v="tiny">
            Augmentez la luminosité de l’écran à l’entrée. Ce QR code fonctionne sans connexion ; une capture d’écran ne permet
            d’entrer qu’une seule fois.
          </T>
        ) : null}
        <ErrorText>{message}</ErrorText>
        {ticket.cancellable && shownStatus(ticket) === 'valid' ? (
          <Button title="Libérer ma place (réservation gratuite)" kind="ghost" busy={busy} onPress={model.release} />
        ) : null}
      </View>
    </Screen>
  );
}

/** A valid ticket whose code is on this device shows it; any other shows none. */
const showsCode = (ticket: Ticket) => shownStatus(ticket) === 'valid' && !!ticket.qr;

/**
 * Picks the face, then draws the reference and status label under it in every case, so the ticket
 * can still be identified when no code is shown.
 */
function CodeCard({ ticket }: { ticket: Ticket }) {
  const s = useLooks();
  const status = ticketLook(ticket, useTheme().c);
  const shown = shownStatus(ticket);
  // Worked out only for an event called off, and drawn only by the revoked face. A ticket refunded
  // while its event goes ahead gets the status label without this line.
  const refund = ticket.event.cancelled ? refundLine(ticket) : undefined;
  // The order of the tests matters: a valid ticket with a code is taken first, so the later valid
  // case is left with tickets whose `qr` is missing or empty.
  let face;
  if (showsCode(ticket)) {
    // The size covers the code's own quiet zone: a symbol of 25 modules is drawn 33 wide, so each
    // module is about 7.9 units at 260. The `!` holds because `showsCode` has just tested `qr`,
    // which the compiler cannot see through the call.
    face = (
      <View style={s.paper}>
        <Qr value={ticket.qr!} size={260} />
      </View>
    );
  } else if (shown === 'used') {
    // The day and hour of use are both given in the event's zone; without a recorded time the
    // sentence stops at the fact of use.
    face = (
      <T v="h3" style={[s.gone, { color: status.color }]}>
        {ticket.usedAt
          ? `Billet utilisé le ${dateLong(ticket.usedAt, ticket.event.timeZone)} à ${time(ticket.usedAt, ticket.event.timeZone)}`
          : 'Billet utilisé'}
      </T>
    );
  } else if (shown === 'revoked') {
    // The status label serves as heading when the event was called off or a refund exists;
    // otherwise a fixed cancelled text is used.
    face = (
      <View style={s.goneBox}>
        <T v="h3" style={[s.centered, { color: status.color }]}>
          {ticket.event.cancelled || ticket.refund ? status.label : 'Billet annulé'}
        </T>
        {/* An event called off: what came back of the money, once the order is refunded. */}
        {refund ? <T style={s.centered}>{refund}</T> : null}
      </View>
    );
  } else if (shown === 'valid') {
    // A valid ticket whose code has not reached this device yet.
    face = (
      <T v="small" style={s.gone}>
        Le QR code de ce billet n’est pas encore disponible. Ouvrez « Mes billets » avec une connexion.
      </T>
    );
  } else {
    // Any other status has no face of its own; React draws nothing for null, and the label below
    // carries the status.
    face = null;
  }
  return (
    <Card style={s.code}>
      {face}
      <T style={s.reference}>{ticket.reference}</T>
      <T v="tiny" style={[s.bold, { color: status.color }]}>{`● ${status.label}`}</T>
    </Card>
  );
}
