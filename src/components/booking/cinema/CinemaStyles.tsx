// The cinema screens' styles: the palette in force and the cinema's own accent.
import { StyleSheet } from 'react-native';

import { F, R, S, TYPE } from '@/core/theme';
import { makeStyles } from '@/ui';

/**
 * Columns stop growing at this width and sit centred on wider windows. SeatStep caps the drawn
 * screen with it too: a window of 390 gives 0.78 × 390 = 304.2, and the cap takes over from about
 * 923.
 */
export const COLUMN = 720;

/**
 * The accent and the ink stand beside the styles because icons and SVG strokes take a colour as a
 * prop, not a style. The sheet is spread after them, so a style given either name would replace
 * the colour.
 */
export const useCinemaLooks = makeStyles((c) => {
  const { cinema: accent, onCinema: ink } = c;
  return {
    accent,
    ink,
    ...StyleSheet.create({
      frame: { flex: 1, backgroundColor: c.bg },
      body: { padding: S.l, gap: S.ll },
      column: { width: '100%', maxWidth: COLUMN, alignSelf: 'center', gap: S.ll },
      title: { fontFamily: F.black, ...TYPE.display, color: c.text },
      steps: { fontFamily: F.regular, fontSize: TYPE.small.fontSize, color: c.text3, marginHorizontal: S.l },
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
        paddingHorizontal: S.lxl,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        backgroundColor: accent,
      },
      mainLabel: { fontFamily: F.black, fontSize: TYPE.body.fontSize, color: ink },
      footerLine: { textAlign: 'center', color: c.text3 },
    }),
  };
});
