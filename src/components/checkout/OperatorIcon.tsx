/*
 * Shows one operator as a square picture and falls back to a coloured tile when that picture fails
 * to load. Both forms share the same frame and the same accessible name, so the switch moves
 * nothing around it.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { F } from '@/core/theme';

import type { Operator, OperatorKey } from './operators';

// Drawn for the app: one square picture per operator key.
const LOGOS: Readonly<Record<OperatorKey, ImageSourcePropType>> = {
  mpesa: require('../../../assets/operators/mpesa.png'),
  airtel: require('../../../assets/operators/airtel.png'),
  orange: require('../../../assets/operators/orange.png'),
  africell: require('../../../assets/operators/africell.png'),
};

/** The operator's logo; without one (or when it cannot be shown), a tile in its colour with its short name. */
export function OperatorIcon({ op, size = 44 }: { op: Operator; size?: number }) {
  const { c } = useTheme();
  // Once true it stays true for this instance, so lists should key their icons by operator, as
  // `OperatorPicker` does.
  const [failed, setFailed] = useState(false);
  const logo = failed ? undefined : LOGOS[op.key];
  // The corner follows the size: 46 gives a radius of 10.12.
  const frame = { width: size, height: size, borderRadius: 0.22 * size };
  if (logo !== undefined) {
    return (
      <Image
        source={logo}
        resizeMode="contain"
        onError={() => setFailed(true)}
        style={frame}
        accessible
        role="img"
        aria-label={op.name}
      />
    );
  }
  // The text scales too, 10.56 for the default size of 44, and is held to one line.
  return (
    <View style={[s.tile, frame, { backgroundColor: c[op.color] }]} accessible role="img" aria-label={op.name}>
      <Text numberOfLines={1} style={[s.short, { color: c.onArt, fontSize: 0.24 * size }]}>
        {op.short}
      </Text>
    </View>
  );
}

const s = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  short: { fontFamily: F.black },
});
