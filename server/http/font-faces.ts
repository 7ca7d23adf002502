// The page's fonts, declared in its head: the render writes Archivo's and the icons' faces at the
// end of the body, where the text above them is drawn first in the browser's own serif and then
// again. In the head, with Archivo swapped in over its stand-in sized to match (the text shows at
// once and stays put), and the icons' face kept blocking (a glyph of the icon font drawn in
// another font is an empty box; the first screens draw their icons as shapes anyway).
import { standInFaces } from '../../contract/rules/fonts';

const GENERATED = /<style id="expo-generated-fonts">([\s\S]*?)<\/style>/;
const STAND_INS = `<style id="zavi-font-stand-ins">${standInFaces()}</style>`;

/** The page with its font faces in the head, the stand-ins beside them. */
export function fontsInHead(page: string): string {
  const found = GENERATED.exec(page);
  const faces = (found?.[1] ?? '').replace(/@font-face\{[^}]*\}/g, (face) =>
    face.includes('font-family:"Archivo_')
      ? face.replace(/font-display:[a-z]+/, 'font-display:swap')
      : face.replace(/font-display:[a-z]+/, 'font-display:block'),
  );
  const rest = found ? page.replace(found[0], () => '') : page;
  const head = `${STAND_INS}<style id="expo-generated-fonts">${faces}</style>`;
  return rest.replace('</head>', () => `${head}</head>`);
}
