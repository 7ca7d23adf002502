// Poster titles are set in heavy capitals: a long word (« L’ENTREPRENEURIAT ») is made smaller until
// it fits the line, rather than being cut inside the word. Plain arithmetic, no toolkit.

/** A wide estimate of a heavy capital's advance, in ems: a word measured so always fits. */
export const CAPS_EM = 0.8;

/** The size at which the title's longest word fits `width`, at most `size`, at least `min`. */
export function fittedSize(text: string, width: number, size: number, min = 18): number {
  if (!(width > 0)) return size;
  const longest = Math.max(1, ...text.split(/\s+/).map((word) => Array.from(word).length));
  return Math.max(min, Math.min(size, Math.floor(width / (longest * CAPS_EM))));
}
