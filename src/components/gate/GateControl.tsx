/*
 * Draws the entrance terminal from a gate model that holds all the state. The outer component
 * makes and starts the model, reports focus to it, and shows the controls only to staff. The body
 * turns the state into choices, camera, last decision, notices and manual entry, and sends each
 * press, scan or keystroke back to the model. It keeps no state of its own, so whatever changes on
 * screen has passed through the model's store.
 */
import { Stack, useIsFocused } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useAuth } from '@/core/AuthProvider';
import { plural } from '@/core/format';
import { loginHref } from '@/core/links';
import { useServices } from '@/core/ServicesProvider';
import { S } from '@/core/theme';
import { useModel } from '@/core/use-model';
import {
  Button,
  Card,
  Chip,
  ChipGroup,
  ErrorText,
  Field,
  HorizontalScroller,
  Loading,
  Notice,
  makeStyles,
  Screen,
  SearchField,
  T,
} from '@/ui';

import { CameraFrame } from './CameraFrame';
import { Conflicts } from './Conflicts';
import {
  cameraShown,
  counterLine,
  createGateModel,
  eventLabels,
  frameTone,
  listLine,
  searchEvents,
  STORE_FULL,
  type GateModel,
  type GateState,
} from './gate-model';
import { ResultPanel } from './ResultPanel';

const useLooks = makeStyles(() =>
  StyleSheet.create({
    // The choices, the camera and what answers it stay together in one column on a wide window.
    body: { gap: S.l, width: '100%', maxWidth: 640 },
    // A one-line chip keeps its height beside two-line ones.
    choices: { flexDirection: 'row', alignItems: 'center', gap: S.s },
    manual: { gap: S.s },
  }),
);

const TITLE = 'Contrôle';

/** The entrance terminal of gate staff: pick the event and the gate, then scan or type each code. */
export function GateControl() {
  const services = useServices();
  const model = useModel(createGateModel);
  // void drops the promise, as React would take a returned value for a cleanup function. The
  // effect runs again only if the model is replaced.
  useEffect(() => void model.start(), [model]);
  const focused = useIsFocused();
  // A screen in a stack stays mounted when another covers it, so unmounting cannot tell the model
  // that the terminal is out of sight; focus can.
  useEffect(() => model.setFocused(focused), [model, focused]);
  const state = useStore(model.store);
  // Read apart from the staff flag: someone signed in without gate rights gets the notice alone,
  // while a signed-out visitor also gets the login button.
  const signedOut = useAuth().user === null;

  if (!state.staff) {
    return (
      <Screen header={<T v="h1">Contrôle</T>}>
        <Stack.Screen options={{ title: TITLE }} />
        <Notice tone="info">Réservé aux agents d’accès et aux organisateurs.</Notice>
        {signedOut ? <Button title="Se connecter" onPress={() => services.ports.navigation.push(loginHref)} /> : null}
      </Screen>
    );
  }
  // The clock is read at render, so the counter line's time moves on only when something renders
  // this component again.
  return (
    <Screen header={<T v="h1">Contrôle d’accès</T>}>
      <Stack.Screen options={{ title: TITLE }} />
      <GateBody model={model} s={state} now={services.clock.now()} />
    </Screen>
  );
}

function GateBody({ model, s, now }: { model: GateModel; s: GateState; now: number }) {
  const look = useLooks();
  // Null means the events have not arrived: an error then takes the whole body, otherwise the
  // spinner stays. Once there are events, an error shows among the controls and leaves them
  // usable.
  if (s.events === null) return s.error ? <ErrorText>{s.error}</ErrorText> : <Loading />;
  if (s.events.length === 0) return <Notice tone="info">Aucun événement publié à contrôler.</Notice>;
  // Labels are made from the full list, not the filtered one, so a chip keeps its label while the
  // search narrows. They are paired by position, which needs eventLabels to return one label per
  // event in the same order: for events 7 and 9, the second label goes to 9.
  const labels = new Map(eventLabels(s.events).map((label, i) => [s.events![i]!.id, label]));
  const shown = searchEvents(s.events, s.search);
  // The search field appears from the fifth event on. Ids are turned into strings before they are
  // compared, because the selected event and gate are held as strings. A camera permission that is
  // still unknown gets the same card as a refused one, since only true shows the frame; manual
  // entry stays available either way. When a scan got no answer, the error is passed to the result
  // panel as its reason and the separate error text is left out, so the same message is not shown
  // twice. A failed sending has its own error, shown beside the unsent entries.
  return (
    <View style={look.body}>
      {s.events.length > 4 ? (
        <SearchField
          label="Rechercher un événement"
          placeholder="Rechercher un événement"
          value={s.search}
          onChangeText={model.setSearch}
        />
      ) : null}
      {shown.length ? (
        <HorizontalScroller arrowsBeside>
          <ChipGroup label="Événement" style={look.choices}>
            {shown.map((e) => (
              <Chip
                key={e.id}
                label={labels.get(e.id) ?? e.title}
                active={String(e.id) === s.eventId}
                onPress={() => void model.selectEvent(String(e.id))}
              />
            ))}
          </ChipGroup>
        </HorizontalScroller>
      ) : (
        <T v="small">Aucun événement ne correspond à « {s.search.trim()} ».</T>
      )}
      {s.gates.length > 0 ? (
        <HorizontalScroller arrowsBeside>
          <ChipGroup label="Porte" style={look.choices}>
            {s.gates.map((g) => (
              <Chip key={g.id} label={g.name} active={String(g.id) === s.gateId} onPress={() => model.selectGate(String(g.id))} />
            ))}
          </ChipGroup>
        </HorizontalScroller>
      ) : null}
      {s.cameraGranted === true ? (
        <CameraFrame tone={frameTone(s)} live={cameraShown(s)} busy={s.inFlight} onCode={model.codeRead} />
      ) : (
        <Card>
          <T v="small">Autorisez l’appareil photo pour scanner les QR codes des billets.</T>
          <Button kind="primary" title="Autoriser l’appareil photo" onPress={() => void model.askCamera()} />
        </Card>
      )}
      <ResultPanel answer={s.result} noAnswer={s.noAnswer} reason={s.error} />
      {s.noAnswer ? null : <ErrorText>{s.error}</ErrorText>}
      {s.storeFull ? <Notice tone="bad">{STORE_FULL}</Notice> : null}
      <Conflicts conflicts={s.conflicts} refusals={s.refusals} onRead={() => void model.conflictsRead()} />
      {s.others > 0 && s.staff ? (
        <Notice tone="info">
          <T v="small">
            {`Entrées non envoyées : ${plural(s.others, 'entrée faite', 'entrées faites')} sur ce téléphone par un autre compte. Envoyez-les sous votre nom.`}
          </T>
          <Button kind="ghost" title="Envoyer les entrées non envoyées" onPress={() => void model.sendOthers()} />
        </Notice>
      ) : null}
      {s.sendError ? <ErrorText>{s.sendError}</ErrorText> : null}
      <T v="small">{counterLine(s, now)}</T>
      {s.eventId ? <T v="small">{listLine(s.listAt, s.listSaved)}</T> : null}
      <View style={look.manual}>
        <Field
          label="Saisie manuelle (bracelet ou code sous le QR)"
          hint="La référence seule (TK-…) ne suffit pas : saisissez le code du bracelet ou celui écrit sous le QR code."
          value={s.manual}
          onChangeText={model.setManual}
          onSubmitEditing={() => void model.submitManual()}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="send"
          enterKeyHint="send"
          submitBehavior="submit"
        />
        <Button
          kind="primary"
          title="Valider"
          onPress={() => void model.submitManual()}
          disabled={!s.manual.trim() || s.inFlight}
        />
      </View>
    </View>
  );
}
