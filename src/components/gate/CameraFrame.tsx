import { CameraView, type BarcodeScanningResult, type BarcodeSettings } from 'expo-camera';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { R, S } from '@/core/theme';
import { makeStyles, T } from '@/ui';

import { PREVIEW_ID } from './preview';
import { READER_MISSING, useReader } from './use-reader';

const SETTINGS: BarcodeSettings = { barcodeTypes: ['qr', 'code128'] };

const useLooks = makeStyles((c) =>
  StyleSheet.create({
    frame: { height: 320, borderRadius: R.l, borderWidth: 3, overflow: 'hidden', backgroundColor: c.surface },
    camera: { flex: 1 },
    busy: { position: 'absolute', top: S.m, right: S.m },
    missing: { flex: 1, justifyContent: 'center', padding: S.lxl },
  }),
);

/**
 * The frame of 320 with its border in the colour of the last decision; the back camera inside it
 * reads QR and Code 128 codes while `live`.
 */
export function CameraFrame({
  tone,
  live,
  busy,
  onCode,
}: {
  tone: 'line' | 'ok' | 'bad';
  live: boolean;
  busy: boolean;
  onCode: (text: string) => void;
}) {
  const { c } = useTheme();
  const s = useLooks();
  const reader = useReader();
  // The web reader keeps the first callback it was given: this one never changes.
  const scanned = useCallback((r: BarcodeScanningResult) => onCode(r.data), [onCode]);
  return (
    <View style={[s.frame, { borderColor: c[tone] }]} testID="gate-frame" nativeID={PREVIEW_ID}>
      {live && reader === 'missing' ? (
        <View style={s.missing}>
          <T v="small">{READER_MISSING}</T>
        </View>
      ) : null}
      {live && reader === 'ready' ? (
        <CameraView
          style={s.camera}
          facing="back"
          barcodeScannerSettings={SETTINGS}
          onBarcodeScanned={scanned}
          accessibilityLabel="Caméra de contrôle"
        />
      ) : null}
      {busy ? <ActivityIndicator style={s.busy} color={c.pink} accessibilityLabel="Vérification…" /> : null}
    </View>
  );
}
