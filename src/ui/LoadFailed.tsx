import { View } from 'react-native';

import { S } from '@/core/theme';

import { Button } from './Button';
import { ErrorText } from './ErrorText';

/** A screen that could not load: why, and the way to try again. */
export function LoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={{ gap: S.m }}>
      <ErrorText>{message}</ErrorText>
      <Button kind="ghost" title="Réessayer" onPress={onRetry} />
    </View>
  );
}
