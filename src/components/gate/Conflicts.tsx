import { StyleSheet, View } from 'react-native';

import { S } from '@/core/theme';
import { Button, makeStyles, Notice, T } from '@/ui';

import { conflictLine, type Conflict } from './gate-model';

const useLooks = makeStyles(() =>
  StyleSheet.create({
    list: { gap: S.s },
  }),
);

/** The double entries the server reported after an offline spell; they stay until the agent has read them. */
export function Conflicts({ conflicts, onRead }: { conflicts: Conflict[]; onRead: () => void }) {
  const s = useLooks();
  if (!conflicts.length) return null;
  return (
    <Notice tone="bad">
      <View style={s.list} testID="gate-conflicts">
        {conflicts.map((c) => (
          <T key={c.scanId} v="small">
            {conflictLine(c)}
          </T>
        ))}
        <Button kind="ghost" title="J’ai vu" onPress={onRead} />
      </View>
    </Notice>
  );
}
