// On the web each face is a font stack: while Archivo loads, its stand-in sized to match draws the
// text (declared in the page's head), so nothing blanks and nothing moves when Archivo arrives.
import { webFontStack } from '@contract/rules/fonts';

export const FONT_FAMILIES = {
  regular: webFontStack('Archivo_400Regular'),
  medium: webFontStack('Archivo_500Medium'),
  semibold: webFontStack('Archivo_600SemiBold'),
  bold: webFontStack('Archivo_700Bold'),
  black: webFontStack('Archivo_900Black'),
};
