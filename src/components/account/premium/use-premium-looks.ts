import { StyleSheet } from 'react-native';

import { F } from '@/core/theme';
import { makeStyles } from '@/ui';

// The Premium steps' styles, one table for the screen and each of its steps.
export const usePremiumLooks = makeStyles((c) =>
  StyleSheet.create({
    page: { gap: 14 },
    lead: { color: c.text2 },
    steps: { flexDirection: 'row', gap: 8 },
    stepCol: { flex: 1, gap: 6 },
    bar: { height: 4, borderRadius: 2 },
    card: { gap: 12 },
    frame: {
      alignSelf: 'center',
      width: 220,
      height: 220,
      borderRadius: 110,
      borderWidth: 2,
      borderStyle: 'dashed',
      backgroundColor: c.bg,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    photo: { width: 216, height: 216, borderRadius: 108 },
    frameText: { color: c.text2 },
    grow: { flex: 1 },
    line: { flexDirection: 'row', flexWrap: 'nowrap', alignItems: 'center', gap: 10 },
    circle: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
    sign: { fontFamily: F.black },
    lineText: { color: c.text, flex: 1 },
    outcome: { alignItems: 'center', gap: 16, paddingTop: 12 },
    centred: { textAlign: 'center', color: c.text2 },
    title: { textAlign: 'center' },
    wide: { alignSelf: 'stretch' },
    bold: { fontFamily: F.bold },
    noticeBody: { gap: 10 },
  }),
);
