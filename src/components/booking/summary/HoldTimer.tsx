import { StyleSheet, View } from 'react-native';

import { F, R, S, TYPE } from '@/core/theme';
import { makeStyles, T } from '@/ui';

/**
 * The one countdown of a booking: how long the places stay kept, from the hold's (then the order's)
 * own end as the server gives it. Pink in its last two minutes, red once over.
 */
export function HoldTimer({ label, expired, urgent }: { label: string; expired: boolean; urgent: boolean }) {
  const s = useLooks();
  return (
    <View
      accessible
      accessibilityRole="timer"
      accessibilityLabel={`Places réservées encore ${label}`}
      style={[s.panel, urgent && s.urgent]}
    >
      <T v="small" style={s.caption}>
        Places réservées encore
      </T>
      <T style={[s.value, expired && s.expired]}>{label}</T>
    </View>
  );
}

const useLooks = makeStyles((c) =>
  StyleSheet.create({
    panel: {
      borderRadius: R.m,
      borderWidth: 1,
      borderColor: c.line,
      backgroundColor: c.surface,
      padding: S.m,
      gap: S.xxs,
      alignItems: 'center',
    },
    urgent: { borderColor: c.pink },
    caption: { color: c.text2, fontFamily: F.semibold },
    // Large enough to read as large text: the pink keeps its contrast on the light palette's surface.
    value: { fontFamily: F.black, ...TYPE.display, color: c.pink, fontVariant: ['tabular-nums'] },
    expired: { color: c.bad },
  }),
);
