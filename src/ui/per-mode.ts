import { currentMode, type Mode } from '@/core/theme';

/**
 * A table built from the live palette, kept with the mode it was built for and rebuilt on the
 * first use after `currentMode()` has changed. Every other use returns the same object.
 */
export function perMode<T>(build: () => T): () => T {
  let built: { mode: Mode; table: T } | undefined;
  return () => {
    const mode = currentMode();
    if (!built || built.mode !== mode) built = { mode, table: build() };
    return built.table;
  };
}
