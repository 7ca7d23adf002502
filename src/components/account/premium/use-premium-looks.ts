import { StyleSheet } from 'react-native';

import { F, R, S } from '@/core/theme';
import { makeStyles } from '@/ui';

// The Premium steps' styles, one table for the screen and each of its steps.
export const usePremiumLooks = makeStyles((c) =>
  StyleSheet.create({
    page: { gap: S.ml },
    lead: { color: c.text2 },
    steps: { flexDirection: 'row', gap: S.s },
    stepCol: { flex: 1, gap: S.xsm },
    bar: { height: 4, borderRadius: R.pill },
    card: { gap: S.m },
    frame: {
      alignSelf: 'center',
      width: 220,
      height: 220,
      borderRadius: R.pill,
      borderWidth: 2,
      borderStyle: 'dashed',
      backgroundColor: c.bg,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    photo: { width: 216, height: 216, borderRadius: R.pill },
    frameText: { color: c.text2 },
    grow: { flex: 1 },
    line: { flexDirection: 'row', flexWrap: 'nowrap', alignItems: 'center', gap: S.sm },
    circle: { width: 22, height: 22, borderRadius: R.pill, alignItems: 'center', justifyContent: 'center' },
    sign: { fontFamily: F.black },
    lineText: { color: c.text, flex: 1 },
    outcome: { alignItems: 'center', gap: S.l, paddingTop: S.m },
    centred: { textAlign: 'center', color: c.text2 },
    title: { textAlign: 'center' },
    wide: { alignSelf: 'stretch' },
    bold: { fontFamily: F.bold },
    noticeBody: { gap: S.sm },
  }),
);
