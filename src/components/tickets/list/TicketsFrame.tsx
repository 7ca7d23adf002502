// « Mes billets » before the account is known: its heading and the place of its cards. The server
// draws it (it never knows the account) and the app draws the same until the session is read, so
// the heading and the tab bar stay where they are when the tickets come.
import { StyleSheet, View } from 'react-native';

import { S } from '@/core/theme';
import { Screen, Skeleton, SkeletonBlock, T } from '@/ui';

export const TICKETS_HEADER = <T v="h1">Mes billets</T>;

/** Past a phone's width the list keeps a readable measure, in the middle. */
export const TICKETS_COLUMN = StyleSheet.create({
  column: { gap: S.ml, width: '100%', maxWidth: 720, alignSelf: 'center' },
}).column;

/** About a ticket card's height: its poster band and the lines under it. */
const CARD_HEIGHT = 200;

export function TicketsFrame() {
  return (
    <Screen header={TICKETS_HEADER}>
      <View style={TICKETS_COLUMN}>
        <Skeleton label="Chargement de vos billets…">
          <SkeletonBlock height={CARD_HEIGHT} />
          <SkeletonBlock height={CARD_HEIGHT} />
        </Skeleton>
      </View>
    </Screen>
  );
}
