/*
 * Shows the favorites screen in one of four forms: an invitation to sign in, a loader, an empty
 * message or the rows. The screen's model supplies the session state and the loaded list, while
 * the current ids come from the app-wide set. shownFavorites combines the two on each draw, which
 * is how a heart pressed in a row affects the list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useTheme } from '@/core/AppearanceProvider';
import { S } from '@/core/theme';
import { useModel } from '@/core/use-model';

import { Button, Loading, makeStyles, Screen, T } from '@/ui';

import { whenLabel, type EventSummary } from '@/core/event-summary';
import { EventRowFrame, RowPlace } from './EventRow';
import { createFavoritesScreenModel, shownFavorites } from './favorites-model';
import { useFavorites } from './FavoritesProvider';

const useLooks = makeStyles((c) =>
  StyleSheet.create({
    rows: { gap: S.sm },
    past: { opacity: 0.6 },
    empty: { alignItems: 'center', gap: S.m, paddingVertical: S.xxl },
    centred: { textAlign: 'center', color: c.text2 },
    wide: { alignSelf: 'stretch' },
  }),
);

/** The signed-in user's favorite events; a heart pressed here takes its row away at once. */
export function Favorites() {
  const { c } = useTheme();
  const model = useModel(createFavoritesScreenModel);
  // `void` makes the effect return undefined whatever open() gives, since React would take a
  // returned value for a cleanup function.
  useEffect(() => void model.open(), [model]);
  const { signedIn, list } = useStore(model.store);
  const { ids } = useFavorites();
  const s = useLooks();

  // The hooks all stand above this first return, so their order is the same for each form of the
  // screen. Being signed out is tested before the list, so the invitation shows whatever the list
  // holds.
  if (!signedIn) {
    return (
      <Screen edges={[]}>
        <T v="h2">Mes favoris</T>
        <T v="muted">Connectez-vous pour garder vos événements préférés.</T>
        <Button title="Se connecter" onPress={model.signIn} />
      </Screen>
    );
  }
  // null and an empty array differ: null shows the loader, while [] goes on to the empty message.
  if (list === null) {
    return (
      <Screen edges={[]}>
        <Loading />
      </Screen>
    );
  }
  const shown = shownFavorites(list, ids);
  return (
    <Screen edges={[]}>
      {shown.length === 0 ? (
        <View style={s.empty}>
          <Ionicons name="heart-outline" size={56} color={c.pink} />
          <T v="h3">Aucun favori pour l’instant</T>
          <T v="small" style={s.centred}>
            Touchez le cœur d’un événement pour le retrouver ici.
          </T>
          <Button title="Voir les événements" onPress={model.browseEvents} style={s.wide} />
        </View>
      ) : (
        <View style={s.rows}>
          {shown.map((e) => (
            <FavoriteRow key={e.id} e={e} />
          ))}
        </View>
      )}
    </Screen>
  );
}

/**
 * memo skips a row whose event is the same object as before. The opacity for a past event is set
 * on the frame's outer view, so its heart fades along with the card.
 */
const FavoriteRow = memo(function FavoriteRow({ e }: { e: EventSummary }) {
  const s = useLooks();
  return (
    <EventRowFrame e={e} thumb={76} style={e.past ? s.past : undefined}>
      <T v="small">{(e.past ? 'Terminé · ' : '') + whenLabel(e)}</T>
      <RowPlace>{`${e.venue} · ${e.city}`}</RowPlace>
    </EventRowFrame>
  );
});
