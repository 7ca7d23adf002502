import { router } from 'expo-router';

import { C } from '@/core/theme';
import { homeHref } from '@/core/links';
import { IconButton } from '@/ui';

/**
 * The header's back control, announced "Retour". A screen opened by its address (or reloaded)
 * has nothing under it: then the control leads to the explore tab instead of nowhere.
 */
export function BackControl({ tintColor }: { tintColor?: string }) {
  const back = () => (router.canGoBack() ? router.back() : router.replace(homeHref));
  return <IconButton icon="arrow-back" label="Retour" onPress={back} color={tintColor ?? C.text} style={{ padding: 6 }} />;
}
