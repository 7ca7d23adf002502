import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import Svg, { Path } from 'react-native-svg';

import { ICON_BOX, ICON_PATHS } from './icon-paths';

export type IconName = ComponentProps<typeof Ionicons>['name'];

interface IconProps {
  name: IconName;
  size: number;
  color: string;
}

const drawn = (name: IconName): name is keyof typeof ICON_PATHS => name in ICON_PATHS;

/**
 * An icon of the set. Those of the first screens are drawn as shapes, so they show with the page
 * the server sends, before the icon font has arrived (and never as empty boxes); the others come
 * from the font.
 */
export function Icon({ name, size, color }: IconProps) {
  if (!drawn(name)) return <Ionicons name={name} size={size} color={color} />;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${ICON_BOX} ${ICON_BOX}`} aria-hidden focusable={false}>
      <Path d={ICON_PATHS[name]} fill={color} />
    </Svg>
  );
}
