/*
 * Takes the visitor from held places to the order: it shows the countdown, the items, the price or
 * a free notice, and the event's questions, then offers checkout or release. All of it comes from
 * the model's store, and both ways out are calls on the model. The countdown alone decides which
 * buttons are drawn, so checkout disappears when the time runs out, without waiting for the store
 * to change.
 */
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useTheme } from '@/core/AppearanceProvider';
import { S } from '@/core/theme';
import { Button, ErrorText, Notice, T } from '@/ui';

import { Breakdown, HoldTimer, useCountdown } from '../summary';
import { holdItemLines, isFreeHold, methodNote, questionsOf, type EventModel } from './event-model';
import { FORM_MESSAGE } from './held-places';
import { RegistrationForm } from './RegistrationForm';

/**
 * No colour of the palette is needed here, so these are built once at load; the one themed colour
 * is set inline below.
 */
const s = StyleSheet.create({
  panel: { gap: S.ml },
  items: { gap: S.xxs },
  total: { gap: S.xsm },
  actions: { gap: S.sm },
});

/** What is held, for how long, at what price, the questions, and the way on to the order. */
export function HeldPanel({ model }: { model: EventModel }) {
  const { c } = useTheme();
  const state = useStore(model.store);
  const { hold, event } = state;
  // Called before the early return because hooks must run in the same order on each render;
  // without a hold it is simply given undefined.
  const countdown = useCountdown(hold?.expiresAt);
  const { expired } = countdown;
  if (!hold || !event) return null;
  // May be missing while a hold exists. The breakdown is then left out, and the places and the
  // buttons still show.
  const quote = state.quote;
  const free = isFreeHold(quote);
  const note = methodNote(quote);
  const questions = questionsOf(event);
  // Sends the error to one place only. If it equals FORM_MESSAGE and there are questions, the form
  // shows it and the ErrorText below gets an empty string; any other error goes below. Without
  // questions no form is drawn, so the message must go below or it would be lost.
  const formMessage = questions.length > 0 && state.error === FORM_MESSAGE ? state.error : '';
  return (
    <View style={s.panel}>
      <T v="h3" role="heading">
        Vos places sont retenues
      </T>
      <HoldTimer {...countdown} />
      <View style={s.items}>
        {holdItemLines(hold).map((line, i) => (
          <T v="small" key={i}>
            {line}
          </T>
        ))}
      </View>
      {quote && !free ? (
        <View style={s.total}>
          <Breakdown face={quote.faceTotal} fees={quote.fees} total={quote.customerTotal} currency={event.currency} />
          {note ? <T v="tiny">{note}</T> : null}
        </View>
      ) : null}
      {free ? <Notice tone="ok">Gratuit. Aucun paiement : votre billet est émis dès la confirmation.</Notice> : null}
      {questions.length > 0 ? (
        <RegistrationForm
          fields={questions}
          answers={state.answers}
          errors={state.answerErrors}
          message={formMessage}
          onChange={model.setAnswer}
        />
      ) : null}
      {/* The form's own message sits at its head, never under whichever field happens to be last. */}
      <ErrorText>{formMessage ? '' : state.error}</ErrorText>
      {expired ? (
        <View style={s.actions}>
          <T v="small" style={{ color: c.bad }}>
            Le délai est écoulé, les places ont été libérées.
          </T>
          <Button kind="ghost" title="Choisir à nouveau" onPress={() => void model.release()} />
        </View>
      ) : (
        <View style={s.actions}>
          <Button
            kind="pay"
            title={free ? 'Confirmer mon inscription' : 'Continuer vers le paiement'}
            busy={state.busy}
            onPress={() => void model.checkout()}
          />
          <Button kind="ghost" title="Modifier ma sélection" disabled={state.busy} onPress={() => void model.release()} />
        </View>
      )}
    </View>
  );
}
