import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { kitStyles } from './kit-styles';

export interface ScreenProps {
  children?: ReactNode;
  scroll?: boolean;
  edges?: readonly Edge[];
  refreshControl?: ReactElement<RefreshControlProps>;
  padded?: boolean;
  header?: ReactNode;
}

const TOP: readonly Edge[] = ['top'];
const HAIRLINE = { borderBottomWidth: StyleSheet.hairlineWidth };

/** The frame of a screen: an optional fixed header, then scrolling (or plain) content. */
export function Screen({ children, scroll = true, edges = TOP, refreshControl, padded = true, header }: ScreenProps) {
  const s = kitStyles();
  return (
    <SafeAreaView style={s.frame} edges={edges}>
      {header !== undefined && header !== null ? (
        <View style={[s.header, HAIRLINE]} role="heading">
          {header}
        </View>
      ) : null}
      {scroll ? (
        <ScrollView
          style={s.scroll}
          contentContainerStyle={padded ? s.scrollContent : undefined}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
        >
          {children}
        </ScrollView>
      ) : (
        <View style={padded ? s.areaPadded : s.area}>{children}</View>
      )}
    </SafeAreaView>
  );
}
