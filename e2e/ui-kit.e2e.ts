// The kit's showcase in Chromium, in both palettes: fonts, colours, the posters' drawings and
// pictures, and screenshots of it all under e2e/screenshots.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { PALETTES } from '../src/core/theme';
import { BROKEN_PICTURE, SAMPLE_PICTURE, THEME_SAMPLES } from '../src/ui/showcase/samples';

import { openApp, shot, stackForFile } from './harness';

/**
 * A fixed 300 by 400 drawing that the test serves itself, so the poster's picture depends on no
 * outside host.
 */
const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400"><rect width="300" height="400" fill="#e8c26a"/><circle cx="150" cy="160" r="90" fill="#22aa77"/></svg>';

const stack = stackForFile();

/**
 * Turns a six-digit hex colour into the form in which getComputedStyle reports an opaque colour,
 * so the two compare as strings. '#e8c26a' gives 'rgb(232, 194, 106)'. A three-digit or
 * eight-digit hex would put the wrong bits in each channel.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** The showcase, with the two picture addresses answered by the test itself. */
async function openShowcase(scheme: 'dark' | 'light') {
  const opened = await openApp(stack, { path: '/vitrine', colorScheme: scheme });
  const { page } = opened;
  // The leading ** matches any origin, so the route holds whatever address the app is served from.
  await page.route(`**${SAMPLE_PICTURE}`, (route) => route.fulfill({ contentType: 'image/svg+xml', body: PICTURE }));
  await page.route(`**${BROKEN_PICTURE}`, (route) => route.fulfill({ status: 404, body: '' }));
  // Routes only catch requests made after they are set, and openApp has already opened the page,
  // so it is loaded again here. The caller gets the opened context and has to close it.
  await page.reload();
  await page.getByTestId('vitrine-affiches').waitFor();
  return opened;
}

/** Draws a poster's artwork into a canvas and returns what it painted. */
function paintedArt(page: Page, testId: string) {
  // The callback runs in the browser: it can use nothing from this module, and what it returns
  // must survive serialisation, hence plain numbers, or null when the poster holds no svg.
  return page.getByTestId(testId).evaluate(async (poster) => {
    const svg = poster.querySelector('svg');
    if (!svg) return null;
    const box = svg.getBoundingClientRect();
    const clone = svg.cloneNode(true) as SVGSVGElement;
    // As a standalone image the svg no longer gets its size from the page's layout, so the
    // measured size is written on the clone, leaving the live poster untouched.
    clone.setAttribute('width', String(box.width));
    clone.setAttribute('height', String(box.height));
    const url = URL.createObjectURL(new Blob([new XMLSerializer().serializeToString(clone)], { type: 'image/svg+xml' }));
    const img = new Image();
    img.src = url;
    // Drawing before the image is decoded would leave the canvas blank, and the object URL has to
    // stay valid until then.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(box.width);
    canvas.height = Math.round(box.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    URL.revokeObjectURL(url);
    const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
    let pink = 0;
    let sum = 0;
    const colours = new Set<number>();
    // Four bytes a pixel: red, green, blue, alpha. Alpha is left out of all three measures.
    for (let i = 0; i < data.length; i += 4) {
      const [r, gr, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
      // Strong red, weak green and some blue: (240, 40, 130) counts, while (232, 194, 106) does
      // not, its green being too high.
      if (r > 170 && gr < 110 && b > 90) pink++;
      // A running hash in which the order of pixels matters: two pixels of (1, 2, 3) give 16, then
      // 16 * 31 + 16 = 512. The modulus keeps each step far below the largest exact integer.
      sum = (sum * 31 + r * 7 + gr * 3 + b) % 1000000007;
      // Packed into one number because a Set compares arrays by identity and would count every
      // pixel as new.
      colours.add((r << 16) | (gr << 8) | b);
    }
    const posterBox = poster.getBoundingClientRect();
    return {
      width: box.width,
      height: box.height,
      boxWidth: posterBox.width,
      boxHeight: posterBox.height,
      pink,
      colours: colours.size,
      sum,
    };
  });
}

for (const scheme of ['dark', 'light'] as const) {
  describe(`showcase in the ${scheme} palette`, () => {
    const P = PALETTES[scheme];

    it('draws the kit’s texts in Archivo and in the palette’s colours', async () => {
      const { page, context } = await openShowcase(scheme);
      const looks = await page.evaluate(
        (ids) => {
          // A missing element yields null here, which then fails the assertions below instead of
          // throwing inside the page.
          const [h1, body, label, tiny] = ids.map((id) => {
            const el = document.querySelector(`[data-testid="${id}"]`);
            const s = el ? getComputedStyle(el) : null;
            // The face named first: its stand-in follows it in the stack until it has loaded.
            return (
              s && { font: s.fontFamily.split(',')[0]!.trim(), size: s.fontSize, color: s.color, transform: s.textTransform }
            );
          });
          // Computed style names a font whether or not it arrived, so the faces really loaded are
          // gathered apart.
          const loaded = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
          return { h1, body, label, tiny, loaded };
        },
        ['texte-h1', 'texte-body', 'texte-label', 'texte-tiny'],
      );
      assert.deepEqual(looks.h1, { font: 'Archivo_900Black', size: '34px', color: rgb(P.text), transform: 'uppercase' });
      assert.deepEqual(looks.body, { font: 'Archivo_400Regular', size: '16px', color: rgb(P.text), transform: 'none' });
      assert.equal(looks.label?.font, 'Archivo_600SemiBold');
      assert.equal(looks.tiny?.color, rgb(P.text3));
      for (const family of ['Archivo_400Regular', 'Archivo_600SemiBold', 'Archivo_700Bold', 'Archivo_900Black']) {
        assert.ok(looks.loaded.includes(family), `${family} loaded`);
      }
      // The brand mark is announced by its name, and drawn at 606/140 of its height.
      const mark = page.getByRole('img', { name: 'ZAVI' }).first();
      const box = await mark.boundingBox();
      // One pixel of tolerance for layout rounding: a mark 28 high should be about 121.2 wide.
      assert.ok(box && Math.abs(box.width - (box.height * 606) / 140) < 1, JSON.stringify(box));

      // A phone's width, but a height far beyond a phone's, so much more of the long page is in
      // view at once.
      await page.setViewportSize({ width: 390, height: 7200 });
      await shot(page, `vitrine-${scheme}`);
      await shot(page.getByTestId('vitrine-marque'), `vitrine-marque-${scheme}`);
      // A small phone.
      await page.setViewportSize({ width: 320, height: 7800 });
      await shot(page, `vitrine-${scheme}-320`);
      await context.close();
    });

    it('paints every poster theme, each its own, and two posters of one event alike', async () => {
      const { page, context } = await openShowcase(scheme);
      const painted = new Map<string, number>();
      for (const sample of THEME_SAMPLES) {
        const art = await paintedArt(page, `affiche-${sample.key}`);
        assert.ok(art, `${sample.key}: an artwork`);
        assert.deepEqual([art.width, art.height], [art.boxWidth, art.boxHeight], `${sample.key}: the artwork fills its poster`);
        assert.ok(art.pink > 200, `${sample.key}: the brand chevron is painted (${art.pink} pink pixels)`);
        assert.ok(art.colours > 500, `${sample.key}: gradients, not flat colour (${art.colours})`);
        painted.set(sample.key, art.sum);
      }
      // Equal sums collapse in the Set, so its size falls below the number of samples as soon as
      // two themes paint the same pixels.
      assert.equal(new Set(painted.values()).size, THEME_SAMPLES.length, 'every sample paints differently');

      const [a, b] = [await paintedArt(page, 'affiche-jumelle-a'), await paintedArt(page, 'affiche-jumelle-b')];
      assert.equal(a?.sum, b?.sum, 'the two posters of one event paint the same');
      // An id belongs to the whole document, and a url(#id) fill takes the first element bearing
      // it, so a shared name could give one poster another's gradient. paintedArt draws each svg
      // alone and cannot show such a clash.
      const ids = await page.evaluate(() =>
        [...document.querySelectorAll('linearGradient[id], radialGradient[id]')].map((g) => g.id),
      );
      assert.equal(new Set(ids).size, ids.length, 'no two gradients share a name');

      await page.setViewportSize({ width: 390, height: 7200 });
      await shot(page.getByTestId('vitrine-affiches'), `vitrine-affiches-${scheme}`);
      await context.close();
    });

    it('shows a picture that loads under its overlay, and the artwork alone where it fails', async () => {
      const { page, context } = await openShowcase(scheme);
      const picture = page.getByTestId('affiche-picture');
      // Pictures load once they come near the screen.
      await picture.scrollIntoViewIfNeeded();
      await picture.locator('img').waitFor({ state: 'attached' });
      // The address may end in a width, such as ?w=640. Dots and question marks in the sample's
      // path are escaped so that they match literally.
      assert.match(
        (await picture.locator('img').getAttribute('src')) ?? '',
        new RegExp(`${SAMPLE_PICTURE.replace(/[.?]/g, '\\$&')}(\\?w=\\d+)?$`),
      );
      assert.equal(await picture.locator('svg').count(), 2, 'artwork and overlay');
      const broken = page.getByTestId('affiche-broken');
      // The page polls until no img is left under the poster, as the 404 is handled
      // asynchronously; counting svgs earlier could catch a passing state.
      await page.waitForFunction((el) => !el?.querySelector('img'), await broken.elementHandle());
      assert.equal(await broken.locator('svg').count(), 1, 'the artwork alone');
      assert.equal(await broken.getByText('Image en échec').count(), 1, 'the caller’s content stays');
      await context.close();
    });
  });
}

it('switches the kit to the light palette from the showcase', async () => {
  const { page, context } = await openShowcase('dark');
  // Climbs from the text to the first ancestor with a background of its own, 'rgba(0, 0, 0, 0)'
  // being the computed value of an unset one. Gives an empty string if none has any.
  const background = () =>
    page.getByTestId('texte-body').evaluate((el) => {
      let node: Element | null = el;
      while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') node = node.parentElement;
      return node ? getComputedStyle(node).backgroundColor : '';
    });
  assert.equal(await background(), rgb(PALETTES.dark.bg));
  await page.getByRole('button', { name: 'Clair' }).click();
  // The click returns before the new palette is necessarily drawn, so the text's colour is awaited
  // before the background is read.
  await page.waitForFunction((white) => {
    const el = document.querySelector('[data-testid="texte-body"]');
    return el && getComputedStyle(el).color === white;
  }, rgb(PALETTES.light.text));
  assert.equal(await background(), rgb(PALETTES.light.bg));
  assert.equal(await page.evaluate(() => localStorage.getItem('zavi.theme')), null, 'the user’s preference is left alone');
  await context.close();
});
