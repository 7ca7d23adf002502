import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';

import { noticeTone, type NoticeTone } from './kit-styles';
import { OnDark } from './OnDark';
import { T } from './T';

/** A notice in one of three tones; plain text takes the tone's colour, other content only its background. */
export function Notice({ children, tone = 'info' }: { children?: ReactNode; tone?: NoticeTone }) {
  const look = noticeTone(useTheme().mode, tone);
  const plain = typeof children === 'string' || typeof children === 'number';
  return (
    <View style={look.face}>
      <OnDark value={false}>
        {plain ? (
          <T v="small" style={look.text}>
            {children}
          </T>
        ) : (
          children
        )}
      </OnDark>
    </View>
  );
}
