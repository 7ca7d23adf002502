// Layout tests draw inside the real appearance holder, with the preference stored beforehand.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppearanceProvider, useAppearance, type Appearance } from '@/core/AppearanceProvider';
import { THEME_KEY } from '@/core/appearance';
import { ports } from '@/core/platform/registry';
import type { Mode } from '@/core/theme';

import type { FakePorts } from './fakes';

/** Draws `tree` in the palette `mode`; `appearance()` gives the holder, to change the palette later. */
export async function renderInPalette(mode: Mode, tree: ReactElement) {
  await (ports() as FakePorts).storage.setItem(THEME_KEY, mode);
  let held: Appearance | undefined;
  function Holder() {
    held = useAppearance();
    return null;
  }
  const shown = render(
    <AppearanceProvider>
      <Holder />
      {tree}
    </AppearanceProvider>,
  );
  // The stored preference is read.
  await act(async () => undefined);
  const appearance = () => held!;
  return { ...shown, appearance };
}
