// The cinema screens' styles: the palette in force and the cinema's own accent.
import { StyleSheet } from 'react-native';

import { F, R, S } from '@/core/theme';
import { makeStyles } from '@/ui/make-styles';

import { cinemaAccent } from '../seat-map/seat-map';

/**
 * Widest content column. The body, the footer's inner part and the screen arc of the seat step
 * share it, so they stay aligned on wide windows.
 */
export const COLUMN = 720;

/**
 * The two colours are returned beside the styles because icons and SVG strokes take a colour as a
 * prop, not a style. The sheet is spread after them, so a style named accent or ink would replace
 * the colour.
 */
export const useCinemaLooks = makeStyles((c, mode) => {
  // Taken from the seat map's module, so the buttons and the plan follow one accent per mode.
  const { accent, ink } = cinemaAccent(mode);
  return {
    accent,
    ink,
    ...StyleSheet.create({
      frame: { flex: 1, backgroundColor: c.bg },
      body: { padding: S.l, gap: 18 },
      column: { width: '100%', maxWidth: COLUMN, alignSelf: 'center', gap: 18 },
      title: { fontFamily: F.black, fontSize: 32, lineHeight: 36, color: c.text },
      steps: { fontFamily: F.regular, fontSize: 14, color: c.text3, marginHorizontal: S.l },
      back: { padding: S.s, marginLeft: S.xs },
      footer: {
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        backgroundColor: c.bg,
        paddingHorizontal: S.l,
        paddingTop: S.m,
      },
      footerInner: { width: '100%', maxWidth: COLUMN, alignSelf: 'center', gap: S.s },
      main: {
        minHeight: 54,
        borderRadius: R.pill,
        paddingHorizontal: 22,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        backgroundColor: accent,
      },
      mainLabel: { fontFamily: F.black, fontSize: 16, color: ink },
      footerLine: { textAlign: 'center', color: c.text3 },
    }),
  };
});
