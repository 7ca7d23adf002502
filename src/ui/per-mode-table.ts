import { PALETTES, type Look, type Palette } from '@/core/theme';

/** A table made from a palette, built once for each mode on its first use and kept. */
export function perModeTable<T>(build: (c: Palette, mode: Look) => T): (mode: Look) => T {
  const built: Partial<Record<Look, T>> = {};
  return (mode) => (built[mode] ??= build(PALETTES[mode], mode));
}
