import { useTheme } from '@/core/AppearanceProvider';

import { kitStyles } from './kit-styles';
import { T } from './T';

/** An error line announced as an alert; an empty or absent message takes no room at all. */
export function ErrorText({ children }: { children?: string | null }) {
  const { mode } = useTheme();
  if (!children) return null;
  return (
    <T v="small" style={kitStyles(mode).fieldError} role="alert" accessibilityLiveRegion="polite">
      {children}
    </T>
  );
}
