import { Platform, StyleSheet, View } from 'react-native';

import { C, F, R } from '@/core/theme';
import { OnDark, perMode, T } from '@/ui';

import { isAdmission, ticketLine, type ScanAnswer } from './gate-model';

const looks = perMode(() =>
  StyleSheet.create({
    panel: { borderRadius: R.l, padding: 16, gap: 6 },
    message: { color: C.text, fontFamily: F.semibold },
  }),
);

// Phones announce the decision through the announcer port; browsers read a live region.
const live = Platform.OS === 'web' ? ({ 'aria-live': 'assertive', 'aria-atomic': true } as const) : {};

/** The server's decision, in large type, with its own message and the ticket it names. */
export function ResultPanel({ answer }: { answer: ScanAnswer }) {
  const s = looks();
  const ok = isAdmission(answer);
  return (
    <View style={[s.panel, { backgroundColor: ok ? C.okBg : C.badBg }]} testID="gate-result" {...live}>
      <OnDark value={false}>
        <T v="h1" style={{ color: ok ? C.ok : C.bad }}>
          {ok ? 'Entrée OK' : 'Refusé'}
        </T>
        <T style={s.message}>{answer.message}</T>
        {answer.ticket ? <T v="small">{ticketLine(answer.ticket)}</T> : null}
      </OnDark>
    </View>
  );
}
