import { Pressable } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';

import { useChoiceState } from './ChipGroup';
import { chipLook } from './kit-styles';
import { OnDark } from './OnDark';
import { REPLAYABLE } from './replayable';
import { T } from './T';

/**
 * A pill; the active one is inverted. A press is always reported: the caller decides what it means;
 * one made before the app has taken a served page over is replayed then.
 */
export function Chip({ label, active, onPress }: { label: string; active?: boolean; onPress?: () => void }) {
  const look = chipLook(useTheme().mode, active);
  const state = useChoiceState(Boolean(active));
  return (
    <Pressable onPress={onPress} {...state} {...REPLAYABLE} aria-label={label} style={look.face}>
      <OnDark value={false}>
        <T style={look.label}>{label}</T>
      </OnDark>
    </Pressable>
  );
}
