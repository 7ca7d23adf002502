import { Link } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import type { Href } from '@/core/platform/ports';

import { onWeb } from './a11y';

const DIMMED: ViewStyle = { opacity: 0.85 };

// The link hands its own props to its child, style included: the dimming is decided down here,
// where the pressed state is known.
function Face({ style, ...rest }: Omit<PressableProps, 'style'> & { style?: StyleProp<ViewStyle> }) {
  return <Pressable role="link" {...rest} style={({ pressed }) => [style, pressed && DIMMED]} />;
}

/** A link to a route (an event card, a ticket…) that dims while pressed; on the web it is a real anchor. */
export function RouteLink({
  href,
  label,
  style,
  children,
}: {
  href: Href;
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Link href={href as never} asChild>
      {/* On the web the link is named by what it shows (every visible word, the price included);
          phones announce the shorter label. */}
      <Face aria-label={onWeb ? undefined : label} style={style}>
        {children}
      </Face>
    </Link>
  );
}
