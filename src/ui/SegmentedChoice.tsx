/*
 * A controlled single choice: the current value comes in as a prop, a press reports the pressed
 * option's value through onChange, and the pill moves only when the parent passes that value back.
 * The one type parameter ties options, value and callback to the same set of strings. Colours come
 * from the theme, through the style sheet for the pills and directly for the icons.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { F, R, S } from '@/core/theme';

import { Icon, type IconName } from './Icon';
import { OnDark } from './OnDark';
import { makeStyles } from './make-styles';
import { T } from './T';

export interface SegmentedOption<V extends string> {
  value: V;
  label: string;
  icon?: IconName;
}

interface SegmentedChoiceProps<V extends string> {
  /** The group's name for the screen reader ("Affichage"). */
  label: string;
  /**
   * Values must be unique: each is its option's React key, and two equal ones would both show as
   * chosen.
   */
  options: readonly SegmentedOption<V>[];
  /**
   * A value that matches no option leaves the whole row unchecked.
   */
  value: V;
  /**
   * Also called when the option already chosen is pressed.
   */
  onChange: (value: V) => void;
  style?: StyleProp<ViewStyle>;
}

const useLooks = makeStyles((c) =>
  StyleSheet.create({
    track: {
      flexDirection: 'row',
      gap: S.xs,
      padding: S.xs,
      borderRadius: R.pill,
      borderWidth: 1,
      borderColor: c.line,
      backgroundColor: c.surface,
      alignSelf: 'flex-start',
    },
    option: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: S.xsm,
      paddingHorizontal: S.m,
      paddingVertical: S.xsm,
      borderRadius: R.pill,
    },
    optionOn: { backgroundColor: c.pink },
    label: { fontFamily: F.semibold, color: c.text },
    labelOn: { fontFamily: F.semibold, color: c.night },
  }),
);

/** A row of options of which exactly one is chosen, the chosen one on a pink pill: a radio group. */
export function SegmentedChoice<V extends string>({ label, options, value, onChange, style }: SegmentedChoiceProps<V>) {
  const { c } = useTheme();
  const s = useLooks();
  // The track has a surface of its own, so on-dark is switched off inside it and the labels keep
  // their palette colours even over artwork.
  return (
    <View style={[s.track, style]} role="radiogroup" aria-label={label}>
      <OnDark value={false}>
        {options.map((o) => {
          const on = o.value === value;
          return (
            <Pressable
              key={o.value}
              role="radio"
              aria-checked={on}
              aria-label={o.label}
              onPress={() => onChange(o.value)}
              style={[s.option, on && s.optionOn]}
            >
              {o.icon ? <Icon name={o.icon} size={16} color={on ? c.night : c.text} /> : null}
              <T v="small" style={on ? s.labelOn : s.label}>
                {o.label}
              </T>
            </Pressable>
          );
        })}
      </OnDark>
    </View>
  );
}
