/*
 * Draws the heart of one event and passes its press on. Whether it is filled comes from the shared
 * set of favorites through useFavoriteHeart, so the button keeps no state and two hearts for one
 * event agree.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { alpha, R, S } from '@/core/theme';
import { IconButton } from '@/ui';

import { useFavoriteHeart } from './FavoritesProvider';

type FavoriteVariant = 'overlay' | 'plain';

interface FavoriteButtonProps {
  /**
   * The set holds strings, so a numeric id must be converted first, as EventRowFrame does;
   * otherwise the lookup would never match.
   */
  eventId: string;
  /** The event's title, for the screen reader. */
  title: string;
  variant?: FavoriteVariant;
  style?: StyleProp<ViewStyle>;
}

const styles = StyleSheet.create({
  disc: { width: 38, height: 38, borderRadius: R.pill, alignItems: 'center', justifyContent: 'center' },
  plain: { padding: S.xxs },
  pressed: { transform: [{ scale: 0.88 }] },
});

/**
 * The label names what the next press does; the current state is given separately through
 * `selected`.
 */
function favoriteLabel(title: string, selected: boolean): string {
  return selected ? `Retirer ${title} des favoris` : `Ajouter ${title} aux favoris`;
}

/** The heart of an event: filled in pink when it is a favorite. */
export function FavoriteButton({ eventId, title, variant = 'overlay', style }: FavoriteButtonProps) {
  const { c } = useTheme();
  const { selected, press } = useFavoriteHeart(eventId);
  const overlay = variant === 'overlay';
  const face = overlay ? [styles.disc, { backgroundColor: selected ? alpha(c.paper, 0.95) : alpha(c.night, 0.5) }] : styles.plain;
  // Pink wins in both variants; only an unselected heart takes its colour from what lies behind
  // it.
  const ink = selected ? c.pink : overlay ? c.onArt : c.text;
  return (
    <IconButton
      icon={selected ? 'heart' : 'heart-outline'}
      size={overlay ? 20 : 24}
      color={ink}
      label={favoriteLabel(title, selected)}
      selected={selected}
      onPress={press}
      style={[face, style]}
      pressedStyle={styles.pressed}
    />
  );
}
