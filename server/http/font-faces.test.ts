/*
 * Checks the web fonts from two sides: how a drawn page declares them, and whether the recorded
 * Archivo measures still match the installed font files. The first test runs `fontsInHead` on a
 * small sample page and inspects its head and body separately. The second lays out a sentence with
 * fontkit for each recorded face and compares widths and line metrics, so it needs the font
 * package in node_modules.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import * as fontkit from 'fontkit';

import { ARCHIVO_FACES, ARCHIVO_LINE, standInFamily, webFontStack } from '../../contract/rules/fonts';
import { fontsInHead } from './font-faces';

/**
 * Both faces start in the body with `font-display:auto`, so the test can see them moved and given
 * different values.
 */
const DRAWN =
  '<html><head><style id="react-native-stylesheet">.r-a{color:red}</style></head><body><div>Texte</div>' +
  '<style id="expo-generated-fonts">@font-face{font-family:"Archivo_400Regular";src:url("/a.woff2");font-display:auto}\n' +
  '@font-face{font-family:"ionicons";src:url("/i.woff2");font-display:auto}</style><script src="/e.js"></script></body></html>';

describe('the page’s fonts', () => {
  it('are declared in the head, Archivo over its stand-in and the icons never in another font', () => {
    const page = fontsInHead(DRAWN);
    const head = page.slice(0, page.indexOf('</head>'));
    const body = page.slice(page.indexOf('<body>'));
    assert.equal(body.includes('@font-face'), false);
    assert.match(head, /font-family:"Archivo_400Regular";src:url\("\/a.woff2"\);font-display:swap/);
    // Icons block rather than swap, since their characters mean nothing in a text font.
    assert.match(head, /font-family:"ionicons";src:url\("\/i.woff2"\);font-display:block/);
    assert.match(head, new RegExp(`font-family:${standInFamily('Archivo_400Regular')};src:local\\("Arial"\\)`));
    assert.equal(webFontStack('Archivo_700Bold'), 'Archivo_700Bold,Archivo_700Bold_Fallback,sans-serif');
  });

  it('size the stand-ins from Archivo’s own measures, which the font files still give', () => {
    // The average width depends on the mix of letters, so editing this sentence shifts every
    // measured value away from the recorded ones.
    const text = 'Les événements de la RD Congo : matchs, concerts, cinéma — réservez vos places à Kinshasa 0123456789';
    const root = join(__dirname, '..', '..', 'node_modules', '@expo-google-fonts', 'archivo');
    for (const { family, advance, capitals } of ARCHIVO_FACES) {
      const weight = family.replace('Archivo_', '');
      const font = fontkit.create(readFileSync(join(root, weight, `${family}.ttf`))) as unknown as {
        unitsPerEm: number;
        hhea: { ascent: number; descent: number; lineGap: number };
        layout(s: string): { positions: { xAdvance: number }[] };
      };
      const drawn = capitals ? text.toUpperCase() : text;
      const run = font.layout(drawn);
      // Mean advance per character, in em: 52,000 units over 100 characters at 1,000 units per em
      // gives 0.52. A recorded 0.5204 would then pass, 0.5206 would not.
      const measured = run.positions.reduce((sum, p) => sum + p.xAdvance, 0) / drawn.length / font.unitsPerEm;
      assert.ok(Math.abs(measured - advance) < 0.0005, `${family}: ${measured} against ${advance}`);
      // The file stores descent as a negative number, hence the sign change. These ratios must
      // match exactly, and one `ARCHIVO_LINE` has to fit every face.
      assert.deepEqual(
        [font.hhea.ascent, -font.hhea.descent, font.hhea.lineGap].map((x) => x / font.unitsPerEm),
        [ARCHIVO_LINE.ascent, ARCHIVO_LINE.descent, ARCHIVO_LINE.lineGap],
      );
    }
  });
});
