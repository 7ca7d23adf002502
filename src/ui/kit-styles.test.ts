/*
 * Checks the style tables and the looks derived from them as plain objects, without rendering a
 * component. The derived looks come back as lists of style fragments, so most tests flatten a list
 * first and then compare the result with the palette it should have come from. Readability is
 * measured twice: once with a WCAG formula written out here, and once with the `contrastRatio`
 * that the kit itself uses to choose label colours. The tests only read the cached tables, so they
 * can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PALETTES } from '@/core/theme';

import { buttonInk, buttonLook, chipLook, contrastRatio, inputLook, kitStyles, noticeTone } from './kit-styles';

/** WCAG contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  // `i` is where a pair of hex digits starts, counting the "#": 1, 3 or 5. In "#FF2D92", 3 reads
  // "2D", so 45 / 255 ≈ 0.176, which is above the linear threshold and becomes about 0.026.
  const channel = (hex: string, i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const lum = (hex: string) => 0.2126 * channel(hex, 1) + 0.7152 * channel(hex, 3) + 0.0722 * channel(hex, 5);
  const [x, y] = [lum(a), lum(b)];
  // The lighter colour is always divided by the darker, so argument order does not matter and the
  // result is never below 1.
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/**
 * Later fragments win, which is why the order of a look's list matters. The merge is shallow: a
 * later `transform` replaces an earlier one whole.
 */
const merged = <S extends object>(styles: readonly S[]): S => Object.assign({}, ...styles) as S;

const C = PALETTES.dark;

describe('style tables', () => {
  it('are built once per palette mode and kept', () => {
    const dark = kitStyles('dark');
    const light = kitStyles('light');
    // Strict `equal` compares objects by identity, so a rebuilt table with the same contents would
    // fail here.
    assert.equal(kitStyles('dark'), dark, 'no rebuild for a mode already seen');
    assert.equal(kitStyles('light'), light);
    assert.notEqual(light, dark);
    assert.equal(light.card.backgroundColor, PALETTES.light.surface);
    assert.equal(light.text.color, PALETTES.light.text);
    assert.equal(
      merged(buttonLook('light', { kind: 'ghost', disabled: false, pressed: false })).borderColor,
      PALETTES.light.line,
    );
    assert.equal(dark.card.backgroundColor, PALETTES.dark.surface);
  });
});

describe('button', () => {
  it('dims when disabled, then shrinks under the finger', () => {
    const look = (disabled: boolean, pressed: boolean) => merged(buttonLook('dark', { kind: 'pay', disabled, pressed }));
    assert.equal(look(false, false).opacity, undefined);
    // An absent opacity counts as 1, so a missing dimming style fails the comparison instead of
    // passing as NaN or undefined.
    assert.ok(Number(look(true, false).opacity ?? 1) < 1, 'disabled: dimmed');
    const pressed = look(false, true);
    assert.ok(Number(pressed.opacity ?? 1) < 1, 'pressed: dimmed');
    const [{ scale }] = pressed.transform as [{ scale: number }];
    assert.ok(scale < 1, 'pressed: smaller');
    // The pressed fragment comes after the kind's face and must leave its colour alone.
    assert.equal(pressed.backgroundColor, C.ok);
  });

  it('labels every kind at 4.5:1 or more on its face, in both palettes', () => {
    for (const mode of ['dark', 'light'] as const) {
      for (const kind of ['primary', 'pay', 'whatsapp', 'danger'] as const) {
        const face = merged(buttonLook(mode, { kind, disabled: false, pressed: false })).backgroundColor as string;
        const ratio = contrast(buttonInk(mode, kind), face);
        assert.ok(ratio >= 4.5, `${kind} in ${mode}: ${ratio.toFixed(2)}:1`);
      }
      // Ghost stays out of the loop because its face is "transparent", which has no hex digits to
      // measure; its label is read against the page background.
      assert.ok(contrast(buttonInk(mode, 'ghost'), PALETTES[mode].bg) >= 4.5, `ghost in ${mode}`);
    }
  });

  it('colours its label by kind unless the caller gives one', () => {
    assert.equal(buttonInk('dark', 'ghost'), C.text);
    for (const kind of ['primary', 'pay', 'whatsapp', 'danger'] as const) assert.equal(buttonInk('dark', kind), C.night);
    assert.equal(buttonInk('light', 'ghost'), PALETTES.light.text);
    assert.deepEqual(
      [buttonInk('light', 'primary'), buttonInk('light', 'pay'), buttonInk('light', 'danger')],
      [C.night, '#FFFFFF', '#FFFFFF'],
    );
    // The caller's colour is returned as given, with no contrast check.
    for (const kind of ['primary', 'ghost', 'danger'] as const) assert.equal(buttonInk('light', kind, '#123456'), '#123456');
  });

  it('keeps every label readable on its face in both palettes: white on the day palette’s green and red', () => {
    // Anchors the kit's own function before relying on it: (1 + 0.05) / (0 + 0.05) = 21.
    assert.equal(contrastRatio('#000000', '#FFFFFF'), 21);
    for (const mode of ['dark', 'light'] as const) {
      for (const kind of ['primary', 'pay', 'whatsapp', 'danger'] as const) {
        const face = String(merged(buttonLook(mode, { kind, disabled: false, pressed: false })).backgroundColor);
        assert.ok(contrastRatio(buttonInk(mode, kind), face) >= 4.5, `${kind} in the ${mode} palette`);
      }
    }
  });

  it('has a pink for text that reads on the page and its surfaces in both palettes, unlike the brand pink on white', () => {
    // Expects a failing ratio on purpose: if the light palette's pink became readable on its page,
    // this would flag that the separate link colour had lost its reason.
    assert.ok(contrastRatio(PALETTES.light.pink, PALETTES.light.bg) < 4.5, 'the reason for a pink of text');
    for (const mode of ['dark', 'light'] as const) {
      const c = PALETTES[mode];
      for (const ground of ['bg', 'surface'] as const) {
        for (const ink of ['link', 'bad', 'text2'] as const) {
          assert.ok(contrastRatio(c[ink], c[ground]) >= 4.5, `${ink} on ${ground} in the ${mode} palette`);
        }
      }
    }
  });
});

describe('derived looks', () => {
  it('borders an input in red only for a non-empty error, and tops a multi-line one', () => {
    // An empty string is falsy, so it keeps the normal border just as `undefined` does.
    assert.equal(merged(inputLook('dark', false, '')).borderColor, C.line);
    assert.equal(merged(inputLook('dark', false, undefined)).borderColor, C.line);
    assert.equal(merged(inputLook('dark', false, 'Obligatoire')).borderColor, C.bad);
    assert.equal(merged(inputLook('dark', true, undefined)).textAlignVertical, 'top');
  });

  it('inverts an active chip', () => {
    const on = chipLook('dark', true);
    assert.equal(merged(on.face).backgroundColor, C.text);
    assert.equal(merged(on.face).borderColor, C.text);
    assert.equal(merged(on.label).color, C.bg);
    assert.equal(merged(chipLook('dark', false).face).backgroundColor, C.surface);
  });

  it('gives notices their tone, and any other tone the neutral one', () => {
    assert.deepEqual([noticeTone('dark', 'ok').face.backgroundColor, noticeTone('dark', 'ok').text.color], [C.okBg, C.ok]);
    assert.deepEqual([noticeTone('dark', 'bad').face.backgroundColor, noticeTone('dark', 'bad').text.color], [C.badBg, C.bad]);
    // "warn" is not a declared tone, but the parameter accepts any string and falls back to the
    // info entry.
    for (const tone of ['info', 'warn', undefined]) assert.deepEqual(noticeTone('dark', tone), noticeTone('dark', 'info'));
    assert.equal(noticeTone('dark', 'info').face.backgroundColor, C.surface2);
  });
});
