// What a screen will show, drawn before it can: blocks on the palette's surface where its parts
// will stand, under one label that tells assistive technology the screen is loading.
import type { ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { R, S } from '@/core/theme';

import { makeStyles } from './make-styles';

const useLooks = makeStyles((c) =>
  StyleSheet.create({
    frame: { gap: S.ml },
    block: { backgroundColor: c.surface, borderColor: c.line, borderWidth: 1 },
  }),
);

/** The loading screen's parts, announced once by `label` (« Chargement de vos billets… »). */
export function Skeleton({ label, children }: { label: string; children: ReactNode }) {
  const s = useLooks();
  return (
    <View role="progressbar" aria-label={label} aria-busy style={s.frame}>
      {children}
    </View>
  );
}

/** One part of a loading screen, at the size of what will stand there. */
export function SkeletonBlock({
  height,
  width = '100%',
  radius = R.l,
}: {
  height: number;
  width?: DimensionValue;
  radius?: number;
}) {
  const s = useLooks();
  return <View aria-hidden style={[s.block, { height, width, borderRadius: radius }]} />;
}
