import { Platform, StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { F, R, S } from '@/core/theme';
import { OnDark, makeStyles, T } from '@/ui';

import { isAdmission, NO_ANSWER, offlineLine, ticketLine, type ScanAnswer } from './gate-model';

const useLooks = makeStyles((c) =>
  StyleSheet.create({
    panel: { borderRadius: R.l, padding: S.l, gap: S.xsm },
    neutral: { backgroundColor: c.surface, borderWidth: 1, borderColor: c.line },
    message: { color: c.text, fontFamily: F.semibold },
    // Out of the flow, so that the column's gap does not count it.
    empty: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
  }),
);

// Phones announce the decision through the announcer port; browsers read a live region, which must
// be in the page before its first decision to be heard.
const live = Platform.OS === 'web' ? ({ 'aria-live': 'assertive', 'aria-atomic': true } as const) : {};

/**
 * The last decision (the server's, or the terminal's own from its list when offline), in large type,
 * with its own message and the ticket it names; after a scan that got no decision, a neutral panel
 * with the reason; nothing before the first scan.
 */
export function ResultPanel({ answer, noAnswer, reason }: { answer: ScanAnswer | null; noAnswer?: boolean; reason?: string }) {
  const { c } = useTheme();
  const s = useLooks();
  if (noAnswer) {
    return (
      <View style={[s.panel, s.neutral]} testID="gate-result" {...live}>
        <T v="h1">{NO_ANSWER}</T>
        {reason ? <T style={s.message}>{reason}</T> : null}
      </View>
    );
  }
  if (!answer) return <View style={s.empty} {...live} />;
  const ok = isAdmission(answer);
  return (
    <View style={[s.panel, { backgroundColor: ok ? c.okBg : c.badBg }]} testID="gate-result" {...live}>
      <OnDark value={false}>
        <T v="h1" style={{ color: ok ? c.ok : c.bad }}>
          {ok ? 'Entrée OK' : 'Refusé'}
        </T>
        <T style={s.message}>{answer.message}</T>
        {answer.ticket ? <T v="small">{ticketLine(answer.ticket)}</T> : null}
        {answer.offlineListAt !== undefined ? <T v="small">{offlineLine(answer.offlineListAt)}</T> : null}
      </OnDark>
    </View>
  );
}
