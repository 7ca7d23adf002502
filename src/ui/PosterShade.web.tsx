import { PALETTES } from '@/core/theme';

// The same deep night in both palettes: a picture is shaded alike in either.
const SHADE = PALETTES.dark.posterShade;
const FILL = { width: '100%', height: '100%', display: 'block' } as const;

/** Darkens the lower part of a picture, drawn by the browser itself. */
export function PosterShade({ id }: { id: string }) {
  return (
    <svg viewBox="0 0 10 10" preserveAspectRatio="none" style={FILL} aria-hidden>
      <defs>
        <linearGradient id={`s${id}`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0.35" stopColor={SHADE} stopOpacity={0} />
          <stop offset="1" stopColor={SHADE} stopOpacity={0.88} />
        </linearGradient>
      </defs>
      <rect width={10} height={10} fill={`url(#s${id})`} />
    </svg>
  );
}
