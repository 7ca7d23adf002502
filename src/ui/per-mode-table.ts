import { PALETTES, type Mode, type Palette } from '@/core/theme';

/** A table made from a palette, built once for each mode on its first use and kept. */
export function perModeTable<T>(build: (c: Palette, mode: Mode) => T): (mode: Mode) => T {
  const built: Partial<Record<Mode, T>> = {};
  return (mode) => (built[mode] ??= build(PALETTES[mode], mode));
}
