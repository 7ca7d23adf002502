import { StyleSheet, View } from 'react-native';

import { S } from '@/core/theme';
import { Button, makeStyles, Notice, T } from '@/ui';

import { conflictLine, refusalLine, type Conflict, type Refusal } from './gate-model';

const useLooks = makeStyles(() =>
  StyleSheet.create({
    list: { gap: S.s },
  }),
);

/**
 * The double entries the server reported, and the offline admissions it refused when they were sent
 * (a ticket cancelled or transferred meanwhile); they stay until the agent has read them.
 */
export function Conflicts({ conflicts, refusals, onRead }: { conflicts: Conflict[]; refusals: Refusal[]; onRead: () => void }) {
  const s = useLooks();
  if (!conflicts.length && !refusals.length) return null;
  return (
    <Notice tone="bad">
      <View style={s.list} testID="gate-conflicts">
        {conflicts.map((c) => (
          <T key={`c${c.id}`} v="small">
            {conflictLine(c)}
          </T>
        ))}
        {refusals.map((r) => (
          <T key={`r${r.scanId}`} v="small">
            {refusalLine(r)}
          </T>
        ))}
        <Button kind="ghost" title="J’ai vu" onPress={onRead} />
      </View>
    </Notice>
  );
}
