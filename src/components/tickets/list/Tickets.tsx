/*
 * Draws the tickets tab from the store of a model made by createTicketsModel. Focus and blur of
 * the screen go to that model, as do pull-to-refresh, sign-in and the answers given on incoming
 * transfers, and each change of its store draws the tab again. A signed-out user gets an
 * invitation to log in. Otherwise the ticket list is split by the clock into upcoming and past,
 * grouped into cards by order, and the order named by `nouveau` is put first and marked.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useTheme } from '@/core/AppearanceProvider';
import { dateTime } from '@/core/format';

import { S } from '@/core/theme';
import { useModel } from '@/core/use-model';
import { Button, ErrorText, Loading, makeStyles, Notice, Screen, T } from '@/ui';

import { IncomingCard } from '../tools/IncomingCard';
import { splitTickets, type Transfer } from '../ticket';
import { TicketCard } from './TicketCard';
import { TICKETS_COLUMN, TICKETS_HEADER } from './TicketsFrame';
import { groupTickets, newFirst } from './ticket-groups';
import { createTicketsModel, purchaseNotice } from './tickets-model';
import { useServices } from '@/core/ServicesProvider';

/**
 * The signed-out view and the list share the column that TicketsFrame uses, so content lands where
 * the skeleton stood. In `signedOut` the gap must follow the spread to replace the column's own.
 */
const useLooks = makeStyles(() =>
  StyleSheet.create({
    list: TICKETS_COLUMN,
    signedOut: { ...TICKETS_COLUMN, gap: S.l },
    pitch: { gap: S.xsm },
    history: { marginTop: S.m },
  }),
);

/** The « Mes billets » tab: the user's tickets, also without a network, and those coming in. */
export function Tickets({ nouveau }: { nouveau?: string }) {
  const { c } = useTheme();
  const model = useModel(createTicketsModel, { nouveau });
  const { clock } = useServices();
  const state = useStore(model.store);
  const s = useLooks();

  // The prop is also passed when the model is made; this effect carries later changes of it to the
  // same model.
  useEffect(() => model.setNouveau(nouveau), [model, nouveau]);
  // The callback must keep its identity between renders: useFocusEffect runs again when it
  // changes, which would blur and focus the model on each draw.
  useFocusEffect(
    useCallback(() => {
      void model.focus();
      // Handed over as the cleanup, so it runs when the screen loses focus or the model is
      // replaced.
      return model.blur;
    }, [model]),
  );
  const decided = useCallback((t: Transfer, accepted: boolean) => void model.decided(t, accepted), [model]);

  // Stays below the hooks, which React needs called in the same order whether the user is signed
  // in or not.
  if (!state.signedIn) {
    return (
      <Screen header={TICKETS_HEADER}>
        <View style={s.signedOut}>
          <Notice tone="info">
            <View style={s.pitch}>
              <T v="h3">Vos billets, toujours sur vous</T>
              <T v="small">
                Connectez-vous pour retrouver vos billets et inscriptions. Ils restent disponibles même sans connexion internet.
              </T>
            </View>
          </Notice>
          <Button title="Se connecter" onPress={model.signIn} />
        </View>
      </Screen>
    );
  }

  // A list still null gives two empty halves, so the notices below can be drawn before the first
  // load ends. The split is made again at each draw with the current time.
  const { upcoming, history } = state.tickets ? splitTickets(state.tickets, clock.now()) : { upcoming: [], history: [] };
  return (
    <Screen
      header={TICKETS_HEADER}
      refreshControl={
        <RefreshControl
          refreshing={state.refreshing}
          onRefresh={() => void model.refresh()}
          tintColor={c.pink}
          colors={[c.pink]}
        />
      }
    >
      <View style={s.list}>
        {state.nouveau ? <Notice tone="ok">{purchaseNotice(state.hasEmail)}</Notice> : null}
        {state.decision ? <Notice tone="ok">{state.decision}</Notice> : null}
        {state.incoming.length > 0 ? (
          <>
            <T v="h2">{`Billets reçus (${state.incoming.length})`}</T>
            {state.incoming.map((t) => (
              <IncomingCard key={t.id} transfer={t} onDone={(accepted) => decided(t, accepted)} />
            ))}
          </>
        ) : null}
        {state.offlineAt ? (
          <Notice tone="info">
            {`Hors connexion — billets enregistrés le ${dateTime(state.offlineAt)}. Les QR codes restent valables à l’entrée.`}
          </Notice>
        ) : null}
        <ErrorText>{state.error}</ErrorText>
        {state.tickets === null && !state.error ? <Loading /> : null}
        {state.tickets !== null && state.tickets.length === 0 ? (
          <>
            <Notice tone="info">Vous n’avez pas encore de billet.</Notice>
            <Button title="Découvrir les événements" kind="ghost" onPress={model.explore} />
          </>
        ) : null}
        {newFirst(groupTickets(upcoming), state.nouveau).map((g) => (
          <TicketCard key={g.key} group={g} fresh={g.orderId === state.nouveau} />
        ))}
        {history.length > 0 ? (
          <>
            <T v="h2" style={s.history}>
              Historique
            </T>
            {groupTickets(history).map((g) => (
              <TicketCard key={g.key} group={g} />
            ))}
          </>
        ) : null}
      </View>
    </Screen>
  );
}
