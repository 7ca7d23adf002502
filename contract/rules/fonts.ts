// The app's typeface on the web, and what is drawn while it loads: a face of a font the phone
// already has (Arial, or the metric-compatible Helvetica and Liberation Sans; Android's Roboto last,
// its mean advance within about 1 % of Arial's), scaled to Archivo's widths and given its line box,
// so that the text shows at once and does not move when Archivo arrives.
// The app names the stand-in after each face in its font stacks; the server declares it.

/**
 * Archivo's weights as the app loads them, each with its mean advance (in em) over the French text
 * it draws: in capitals for the black face (the headings'), as written for the others.
 */
export const ARCHIVO_FACES = [
  { family: 'Archivo_400Regular', advance: 0.4762, bold: false, capitals: false },
  { family: 'Archivo_500Medium', advance: 0.4831, bold: false, capitals: false },
  { family: 'Archivo_600SemiBold', advance: 0.491, bold: false, capitals: false },
  { family: 'Archivo_700Bold', advance: 0.5065, bold: true, capitals: false },
  { family: 'Archivo_900Black', advance: 0.6459, bold: true, capitals: true },
] as const;

/** Archivo's line box (hhea, in em): the same for every weight. */
export const ARCHIVO_LINE = { ascent: 0.878, descent: 0.21, lineGap: 0 } as const;

/** The stand-in's faces, regular and bold, and their mean advance over the same text (in em), as written and in capitals. */
const STAND_IN = {
  regular: {
    advance: 0.4836,
    capitals: 0.5907,
    names: ['Arial', 'ArialMT', 'Helvetica', 'Liberation Sans', 'LiberationSans', 'Roboto', 'Roboto-Regular'],
  },
  bold: {
    advance: 0.5102,
    capitals: 0.5981,
    names: [
      'Arial Bold',
      'Arial-BoldMT',
      'Helvetica Bold',
      'Helvetica-Bold',
      'Liberation Sans Bold',
      'LiberationSans-Bold',
      'Roboto Bold',
      'Roboto-Bold',
    ],
  },
} as const;

export const standInFamily = (family: string) => `${family}_Fallback`;

/** The font stack a web style names for one of Archivo's faces. */
export const webFontStack = (family: string) => `${family},${standInFamily(family)},sans-serif`;

const percent = (x: number) => `${(x * 100).toFixed(2)}%`;

/** The stand-ins' declarations, for the head of every page. */
export function standInFaces(): string {
  return ARCHIVO_FACES.map(({ family, advance, bold, capitals }) => {
    const stand = bold ? STAND_IN.bold : STAND_IN.regular;
    const scale = advance / (capitals ? stand.capitals : stand.advance);
    const src = stand.names.map((n) => `local("${n}")`).join(',');
    return (
      `@font-face{font-family:${standInFamily(family)};src:${src};font-weight:100 900;` +
      `size-adjust:${percent(scale)};ascent-override:${percent(ARCHIVO_LINE.ascent / scale)};` +
      `descent-override:${percent(ARCHIVO_LINE.descent / scale)};line-gap-override:${percent(ARCHIVO_LINE.lineGap / scale)}}`
    );
  }).join('');
}
