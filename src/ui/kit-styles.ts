// The kit's style tables, built from a palette once per mode. Plain records (no toolkit import) so
// that the rules among them can be checked without a phone.
import type { TextStyle, ViewStyle } from 'react-native';

import { F, PALETTES, R, S, TYPE, type ColorName, type Look, type Palette } from '@/core/theme';

import { contrastRatio } from './contrast';
import { perModeTable } from './per-mode-table';
import { TEXT_VARIANTS, type TextVariant } from './text-variants';

const KINDS = ['primary', 'pay', 'ghost', 'whatsapp', 'danger'] as const;
export type ButtonKind = (typeof KINDS)[number];
export type NoticeTone = 'info' | 'ok' | 'bad';

function buildVariants(c: Palette): Record<TextVariant, TextStyle> {
  const out = {} as Record<TextVariant, TextStyle>;
  for (const [name, spec] of Object.entries(TEXT_VARIANTS) as [TextVariant, (typeof TEXT_VARIANTS)[TextVariant]][]) {
    const style: TextStyle = {};
    if (spec.font) style.fontFamily = F[spec.font];
    if (spec.size !== undefined) style.fontSize = spec.size;
    if (spec.lineHeight !== undefined) style.lineHeight = spec.lineHeight;
    if (spec.color) style.color = c[spec.color];
    if (spec.letterSpacing !== undefined) style.letterSpacing = spec.letterSpacing;
    if (spec.capitals) style.textTransform = 'uppercase';
    out[name] = style;
  }
  return out;
}

interface ToneLook {
  face: ViewStyle;
  text: TextStyle;
}

function tone(background: string, ink: string): ToneLook {
  return { face: { borderRadius: R.m, padding: S.ml, gap: S.xsm, backgroundColor: background }, text: { color: ink } };
}

function buildKit(c: Palette) {
  const screenPadding = { padding: S.l, gap: S.l } satisfies ViewStyle;
  return {
    frame: { flex: 1, backgroundColor: c.bg } satisfies ViewStyle,
    header: {
      paddingTop: S.s,
      paddingBottom: S.m,
      backgroundColor: c.bg,
      // The hairline's width is the platform's; the layout adds it.
      borderBottomColor: c.line,
      zIndex: 1,
    } satisfies ViewStyle,
    // The header's content keeps to the same column as the screen's (padding 16 across inside it).
    headerColumn: { gap: S.m, paddingHorizontal: S.l } satisfies ViewStyle,
    scroll: { flex: 1 } satisfies ViewStyle,
    scrollContent: { ...screenPadding, paddingBottom: S.xxl } satisfies ViewStyle,
    area: { flex: 1 } satisfies ViewStyle,
    areaPadded: { flex: 1, ...screenPadding } satisfies ViewStyle,

    text: { fontFamily: F.regular, ...TYPE.body, color: c.text } satisfies TextStyle,
    variants: buildVariants(c),

    button: {
      minHeight: 52,
      borderRadius: R.m,
      paddingHorizontal: S.ll,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: S.sm,
    } satisfies ViewStyle,
    buttonLabel: { fontFamily: F.bold, fontSize: TYPE.body.fontSize } satisfies TextStyle,
    buttonDisabled: { opacity: 0.45 } satisfies ViewStyle,
    buttonPressed: { opacity: 0.8, transform: [{ scale: 0.98 }] } satisfies ViewStyle,

    card: {
      backgroundColor: c.surface,
      borderRadius: R.l,
      borderWidth: 1,
      borderColor: c.line,
      padding: S.l,
      gap: S.m,
    } satisfies ViewStyle,

    field: { gap: S.xsm } satisfies ViewStyle,
    input: {
      backgroundColor: c.surface,
      borderWidth: 1,
      borderColor: c.line,
      borderRadius: R.m,
      color: c.text,
      fontFamily: F.regular,
      fontSize: TYPE.body.fontSize,
      padding: S.ml,
    } satisfies TextStyle,
    inputMultiline: { minHeight: 96, textAlignVertical: 'top' } satisfies TextStyle,
    inputError: { borderColor: c.bad } satisfies TextStyle,
    fieldError: { color: c.bad } satisfies TextStyle,

    chip: {
      borderRadius: R.pill,
      borderWidth: 1,
      borderColor: c.line,
      paddingHorizontal: S.ml,
      paddingVertical: S.s,
      backgroundColor: c.surface,
    } satisfies ViewStyle,
    chipActive: { backgroundColor: c.text, borderColor: c.text } satisfies ViewStyle,
    chipLabel: { color: c.text, fontFamily: F.semibold, fontSize: TYPE.small.fontSize } satisfies TextStyle,
    chipLabelActive: { color: c.bg } satisfies TextStyle,

    tones: {
      info: tone(c.surface2, c.text2),
      ok: tone(c.okBg, c.ok),
      bad: tone(c.badBg, c.bad),
    } satisfies Record<NoticeTone, ToneLook>,

    checkRow: { flexDirection: 'row', alignItems: 'flex-start', gap: S.m } satisfies ViewStyle,
    checkBox: {
      width: 24,
      height: 24,
      borderRadius: R.xsm,
      borderWidth: 2,
      borderColor: c.line,
      marginTop: 1,
      alignItems: 'center',
      justifyContent: 'center',
    } satisfies ViewStyle,
    checkBoxOn: { backgroundColor: c.pink, borderColor: c.pink } satisfies ViewStyle,
    checkMark: { color: c.night, fontFamily: F.black, ...TYPE.small } satisfies TextStyle,
    checkLabel: { flex: 1, color: c.text2 } satisfies TextStyle,

    loading: { padding: S.xxl, alignItems: 'center', justifyContent: 'center' } satisfies ViewStyle,
    spinner: c.pink,
  };
}

type KitStyles = ReturnType<typeof buildKit>;

/** The kit's style table for a mode. */
export const kitStyles: (mode: Look) => KitStyles = perModeTable(buildKit);

export { contrastRatio };

/**
 * A filled face's label: the night ink where it reads (4.5:1 at least), else white. A face of the
 * phone's look is either palette's: it takes the ink that reads best on the worse of the two.
 */
function filled(c: Palette, name: ColorName): { face: ViewStyle; ink: string } {
  const faces = c === PALETTES.phone ? [PALETTES.dark[name], PALETTES.light[name]] : [c[name]];
  const worst = (ink: string) => Math.min(...faces.map((face) => contrastRatio(face, ink)));
  const night = worst(c.night);
  const ink = night >= 4.5 || (faces.length > 1 && night >= worst(c.onArt)) ? c.night : c.onArt;
  return { face: { backgroundColor: c[name] }, ink };
}

function buildKinds(c: Palette): Record<ButtonKind, { face: ViewStyle; ink: string }> {
  return {
    primary: filled(c, 'pink'),
    // The day palette's green and red are deep: they take a white label.
    pay: filled(c, 'ok'),
    ghost: { face: { backgroundColor: 'transparent', borderWidth: 1, borderColor: c.line }, ink: c.text },
    whatsapp: filled(c, 'whatsapp'),
    danger: filled(c, 'bad'),
  };
}

/** Face and label colour of each button kind, for a mode. */
const buttonKinds: (mode: Look) => Record<ButtonKind, { face: ViewStyle; ink: string }> = perModeTable(buildKinds);

/** A kind outside the five falls back to the primary face. */
function kindOf(kind: string | undefined): ButtonKind {
  return (KINDS as readonly string[]).includes(kind ?? '') ? (kind as ButtonKind) : 'primary';
}

interface ButtonState {
  kind?: ButtonKind;
  disabled: boolean;
  pressed: boolean;
  textColor?: string;
}

/** The button face, in order: measures, kind, disabled, finger down (the caller's style goes last). */
export function buttonLook(mode: Look, { kind, disabled, pressed }: ButtonState): ViewStyle[] {
  const s = kitStyles(mode);
  const look: ViewStyle[] = [s.button, buttonKinds(mode)[kindOf(kind)].face];
  if (disabled) look.push(s.buttonDisabled);
  if (pressed) look.push(s.buttonPressed);
  return look;
}

/** Label and spinner colour: the caller's `textColor`, else the kind's. */
export function buttonInk(mode: Look, kind: ButtonKind | undefined, textColor?: string): string {
  return textColor ?? buttonKinds(mode)[kindOf(kind)].ink;
}

/** The input's look: an error border only for a non-empty message. */
export function inputLook(mode: Look, multiline: boolean | undefined, error: string | undefined): TextStyle[] {
  const s = kitStyles(mode);
  const look: TextStyle[] = [s.input];
  if (multiline) look.push(s.inputMultiline);
  if (error) look.push(s.inputError);
  return look;
}

/** An active chip is an inverted pill. */
export function chipLook(mode: Look, active: boolean | undefined): { face: ViewStyle[]; label: TextStyle[] } {
  const s = kitStyles(mode);
  return active
    ? { face: [s.chip, s.chipActive], label: [s.chipLabel, s.chipLabelActive] }
    : { face: [s.chip], label: [s.chipLabel] };
}

/** Face and text colour of a notice; any tone but "ok" and "bad" is neutral. */
export function noticeTone(mode: Look, tone: string | undefined): ToneLook {
  const tones = kitStyles(mode).tones;
  return tone === 'ok' || tone === 'bad' ? tones[tone] : tones.info;
}
