import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useModel } from '@/core/use-model';
import { C } from '@/core/theme';
import { Button, Loading, Screen, T } from '@/ui';
import { perMode } from '@/ui/per-mode';

import { whenLabel, type EventSummary } from '@/core/event-summary';
import { EventRowFrame, RowPlace } from './EventRow';
import { createFavoritesScreenModel, shownFavorites } from './favorites-model';
import { useFavorites } from './FavoritesProvider';

const looks = perMode(() =>
  StyleSheet.create({
    rows: { gap: 10 },
    past: { opacity: 0.6 },
    empty: { alignItems: 'center', gap: 12, paddingVertical: 48 },
    centred: { textAlign: 'center', color: C.text2 },
    wide: { alignSelf: 'stretch' },
  }),
);

/** The signed-in user's favorite events; a heart pressed here takes its row away at once. */
export function Favorites() {
  const model = useModel(createFavoritesScreenModel);
  useEffect(() => void model.open(), [model]);
  const { signedIn, list } = useStore(model.store);
  const { ids } = useFavorites();
  const s = looks();

  if (!signedIn) {
    return (
      <Screen edges={[]}>
        <T v="h2">Mes favoris</T>
        <T v="muted">Connectez-vous pour garder vos événements préférés.</T>
        <Button title="Se connecter" onPress={model.signIn} />
      </Screen>
    );
  }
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
          <Ionicons name="heart-outline" size={56} color={C.pink} />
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

const FavoriteRow = memo(function FavoriteRow({ e }: { e: EventSummary }) {
  return (
    <EventRowFrame e={e} thumb={76} style={e.past ? looks().past : undefined}>
      <T v="small">{(e.past ? 'Terminé · ' : '') + whenLabel(e)}</T>
      <RowPlace>{`${e.venue} · ${e.city}`}</RowPlace>
    </EventRowFrame>
  );
});
