// The account tab before the account is known: its heading and the place of its cards, drawn by
// the server (which never knows the account) and by the app until the session is read.
import { StyleSheet, View } from 'react-native';

import { R, S } from '@/core/theme';
import { Screen, Skeleton, SkeletonBlock, T } from '@/ui';

export const ACCOUNT_HEADER = <T v="h1">Compte</T>;

const s = StyleSheet.create({ identity: { alignItems: 'center', gap: S.s } });

export function AccountFrame() {
  return (
    <Screen header={ACCOUNT_HEADER}>
      <Skeleton label="Chargement de votre compte…">
        <View style={s.identity}>
          <SkeletonBlock height={104} width={104} radius={R.pill} />
          <SkeletonBlock height={22} width="50%" radius={R.s} />
        </View>
        <SkeletonBlock height={160} />
        <SkeletonBlock height={120} />
      </Skeleton>
    </Screen>
  );
}
