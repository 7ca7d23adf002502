/*
 * Draws the actions of a ticket that reads as valid, with notices for a ticket received from
 * someone and for a transfer still waiting. Presses go to the model from `createToolsModel`; its
 * store says which tool runs, whether the transfer form is open, what was typed and which errors
 * to show. The ticket itself comes from the parent, so after a change the model calls `onChanged`
 * and the new ticket arrives as a prop.
 */
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { F, S } from '@/core/theme';
import { useModel } from '@/core/use-model';
import { Button, Card, EMAIL_INPUT, ErrorText, Field, makeStyles, Notice, Row, T } from '@/ui';

import { shownStatus, type Ticket } from '../ticket';
import { Tile } from './Tile';
import { createToolsModel, pendingRecipient, recipientOf } from './tools-model';
import { useLatest } from './use-latest';

/**
 * `grow` lets « Continuer » take the width that « Annuler » leaves in the form's row.
 */
const useLooks = makeStyles((c) =>
  StyleSheet.create({
    tools: { gap: S.m },
    strong: { fontFamily: F.bold, color: c.text },
    noticeBody: { gap: S.sm },
    tiles: { flexDirection: 'row', gap: S.s },
    form: { gap: S.sm },
    grow: { flex: 1 },
  }),
);

/** What a valid ticket can do: the calendar, the way there, the PDF, the PDF by e-mail, a transfer. */
export function TicketTools({ ticket, onChanged }: { ticket: Ticket; onChanged: () => void }) {
  const s = useLooks();
  const changed = useLatest(onChanged);
  // The arrow looks up `changed.current` at the moment of the call, so the model reports to the
  // parent's latest callback and not to the one from the first render.
  const model = useModel(createToolsModel, { onChanged: () => changed.current() });
  const state = useStore(model.store);
  // Uses the shown status, not the raw one: a 'valid' ticket whose event is cancelled reads
  // 'revoked' and gets no tools. The return must stay below the hooks, because React needs the
  // same hooks to run on each render, even when the status changes.
  if (shownStatus(ticket) !== 'valid') return null;

  // One running tool disables the tiles and the cancel button together, while the name in
  // `state.running` picks the button that shows as busy: 'cancel' for the pending transfer,
  // 'transfer' for the form.
  const busy = state.running !== '';
  const pending = ticket.pendingTransfer;
  // The form's visibility depends on `formOpen` alone, while the tile that toggles it also needs
  // `ticket.transferable`. « Continuer » stays disabled until `recipientOf` can read the typed
  // text as an address or a number.
  return (
    <View style={s.tools}>
      {ticket.receivedFrom ? (
        <Notice tone="info">
          <T v="small">
            {'Reçu de '}
            <T v="small" style={s.strong}>
              {ticket.receivedFrom}
            </T>
            {' · ce QR code est le vôtre.'}
          </T>
        </Notice>
      ) : null}
      {pending ? (
        <Notice tone="info">
          <View style={s.noticeBody}>
            <T v="small">
              {'En attente de '}
              <T v="small" style={s.strong}>
                {pendingRecipient(pending)}
              </T>
              {'. Le billet reste à vous tant qu’il n’est pas accepté.'}
            </T>
            <Button
              title="Annuler le transfert"
              kind="ghost"
              busy={state.running === 'cancel'}
              disabled={busy}
              onPress={() => void model.cancelTransfer(ticket)}
            />
          </View>
        </Notice>
      ) : null}
      <View style={s.tiles}>
        <Tile icon="calendar-outline" label="Ajouter au calendrier" disabled={busy} onPress={() => void model.calendar(ticket)} />
        <Tile icon="navigate-outline" label="Itinéraire" disabled={busy} onPress={() => void model.directions(ticket)} />
      </View>
      <View style={s.tiles}>
        <Tile icon="document-text-outline" label="PDF" disabled={busy} onPress={() => void model.pdf(ticket)} />
        <Tile icon="mail-outline" label="Par e-mail" disabled={busy} onPress={() => void model.mail(ticket)} />
        <Tile icon="paper-plane-outline" label="Transférer" disabled={busy || !ticket.transferable} onPress={model.toggleForm} />
      </View>
      {state.formOpen ? (
        <Card style={s.form}>
          <T v="h3">Transférer ce billet</T>
          <T v="small">La personne le reçoit sur son compte ZAVI, grâce à son adresse e-mail ou à son numéro WhatsApp.</T>
          <Field
            label="E-mail ou numéro WhatsApp du destinataire"
            value={state.email}
            onChangeText={model.setEmail}
            {...EMAIL_INPUT}
            placeholder="prenom.nom@exemple.cd ou 081 234 5678"
            error={state.emailError}
          />
          <Field
            label="Petit mot (facultatif)"
            value={state.note}
            onChangeText={model.setNote}
            maxLength={200}
            placeholder="Bon concert !"
            error={state.noteError}
          />
          <Row>
            <Button title="Annuler" kind="ghost" onPress={model.closeForm} />
            <Button
              title="Continuer"
              style={s.grow}
              busy={state.running === 'transfer'}
              disabled={!recipientOf(state.email)}
              onPress={() => model.confirmTransfer(ticket)}
            />
          </Row>
        </Card>
      ) : null}
      <ErrorText>{state.message}</ErrorText>
    </View>
  );
}
