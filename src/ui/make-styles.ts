import { useTheme } from '@/core/AppearanceProvider';
import type { Look, Palette } from '@/core/theme';

import { perModeTable } from './per-mode-table';

/**
 * A hook giving the table for the palette in force: a palette change picks the other mode's table
 * and redraws, nothing is remounted and nothing is rebuilt once both modes have been seen.
 */
export function makeStyles<T>(build: (c: Palette, mode: Look) => T): () => T {
  const table = perModeTable(build);
  return function useLooks() {
    return table(useTheme().mode);
  };
}
