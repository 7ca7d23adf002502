import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { useTheme } from '@/core/AppearanceProvider';
import { COLUMN_WIDTH } from '@/core/theme';

import { onWeb } from './a11y';
import { kitStyles } from './kit-styles';

interface ScreenProps {
  children?: ReactNode;
  scroll?: boolean;
  edges?: readonly Edge[];
  refreshControl?: ReactElement<RefreshControlProps>;
  padded?: boolean;
  header?: ReactNode;
}

const TOP: readonly Edge[] = ['top'];
const HAIRLINE = { borderBottomWidth: StyleSheet.hairlineWidth };
// The widest the content grows (header included): on a desktop window, a centred column.
const COLUMN = { width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' } as const;

/** The frame of a screen: an optional fixed header, then scrolling (or plain) content. */
export function Screen({ children, scroll = true, edges = TOP, refreshControl, padded = true, header }: ScreenProps) {
  const s = kitStyles(useTheme().mode);
  return (
    <SafeAreaView style={s.frame} edges={edges}>
      {header !== undefined && header !== null ? (
        <View style={[s.header, HAIRLINE]} role={onWeb ? 'banner' : 'heading'}>
          <View style={[COLUMN, s.headerColumn]}>{header}</View>
        </View>
      ) : null}
      {/* The screen's main content: the landmark the skip link leads to. */}
      {scroll ? (
        <ScrollView
          role="main"
          style={s.scroll}
          contentContainerStyle={[COLUMN, padded ? s.scrollContent : undefined]}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
        >
          {children}
        </ScrollView>
      ) : (
        <View role="main" style={[padded ? s.areaPadded : s.area, COLUMN]}>
          {children}
        </View>
      )}
    </SafeAreaView>
  );
}
