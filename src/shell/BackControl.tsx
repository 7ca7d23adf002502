import { router } from 'expo-router';

import { useTheme } from '@/core/AppearanceProvider';
import { homeHref } from '@/core/links';
import { S } from '@/core/theme';
import { IconButton } from '@/ui';

/**
 * The header's back control, announced "Retour". A screen opened by its address (or reloaded)
 * has nothing under it: then the control leads to the explore tab instead of nowhere.
 */
export function BackControl({ tintColor }: { tintColor?: string }) {
  const { c } = useTheme();
  const back = () => (router.canGoBack() ? router.back() : router.replace(homeHref));
  return <IconButton icon="arrow-back" label="Retour" onPress={back} color={tintColor ?? c.text} style={{ padding: S.xsm }} />;
}
