// The space's forms as the bodies of its JSON calls: the same schema checks both, and a refusal
// comes back as each field's message under the field that was typed.
import { CategoryBody, EventBody, HallBody, ScreeningBody, VenueBody } from '../../contract/pro';
import { HttpError } from '../http/errors';
import { check } from '../http/validate';
import type { ProCategoryRow, ProEventRow, HallRecord, VenueRecord } from './store';
import { planTextOf } from './store';
import type { Db } from '../db/database';
import { localOf } from './time-zones';

/**
 * Keyed by form field name. A field that was not posted is simply absent even though the type says
 * `string`, which is why the body builders fall back on a default.
 */
export type Values = Record<string, string>;
export type Errors = Record<string, string>;

/** The posted fields as text (files and repeated names aside). */
export function textFields(form: Record<string, unknown>): Values {
  const out: Values = {};
  for (const [k, v] of Object.entries(form)) if (typeof v === 'string') out[k] = v;
  return out;
}

/**
 * Lets an optional field left blank be treated as not given. Text that is not blank comes back as
 * typed, spaces included.
 */
const orUndefined = (v: string | undefined) => (v === undefined || v.trim() === '' ? undefined : v);

/**
 * « Prénom » gives `prenom`: `NFD` splits off the accent, which is then removed. « 2e choix ? »
 * gives `q_2e_choix`, since a key may not start with a digit here. A label with no usable letter
 * or digit becomes `question`.
 */
const slug = (label: string) =>
  label
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .replace(/^(\d)/, 'q_$1')
    .slice(0, 40) || 'question';

/** « * Taille du t-shirt : S / M / L » and the like, one question per line. */
function questionsOf(text: string) {
  const keys = new Set<string>();
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
    .map((line) => {
      const required = line.startsWith('*');
      const body = line.replace(/^\*\s*/, '');
      // A colon separates label and choices when a space follows it, so « Arrivée à 12:30 » stays
      // one label.
      const [label, choices] = body.split(/\s:\s|:\s/, 2) as [string, string | undefined];
      let key = slug(label);
      // Two questions « Nom » get `nom` and `nom_2`. Cutting at 36 leaves room for the suffix
      // within the 40 characters of a key. Keys come from the labels, so rewording a question
      // changes its key.
      for (let i = 2; keys.has(key); i++) key = `${slug(label).slice(0, 36)}_${i}`;
      keys.add(key);
      const options = choices
        ?.split('/')
        .map((o) => o.trim())
        .filter(Boolean);
      return {
        key,
        label: label.trim(),
        type: options?.length ? 'select' : 'text',
        required,
        ...(options?.length && { options }),
      };
    });
}

/**
 * The way back from `questionsOf`, for showing saved questions in the form: a required « Taille »
 * with options S and M is written `* Taille : S / M`. Change the two together, or an event saved
 * untouched would alter its questions.
 */
function questionsText(fields: { label: string; required?: boolean; options?: string[] }[]): string {
  return fields
    .map((f) => `${f.required ? '* ' : ''}${f.label}${f.options?.length ? ` : ${f.options.join(' / ')}` : ''}`)
    .join('\n');
}

function eventBodyOf(v: Values) {
  const newVenue = v.venueId === 'new';
  // Required fields fall back on empty text so the schema can refuse them under their own name,
  // while some optional ones are left out when blank. A blank coordinate is sent as `x`, which is
  // no number, because JavaScript would convert empty text to 0.
  return {
    ...(v.version && { version: v.version }),
    title: v.title ?? '',
    subtitle: v.subtitle,
    category: v.category ?? '',
    description: v.description,
    ...(!newVenue && orUndefined(v.venueId) && { venueId: v.venueId }),
    ...(newVenue && {
      newVenue: {
        name: v.venueName ?? '',
        address: v.venueAddress,
        city: v.venueCity ?? '',
        lat: orUndefined(v.venueLat) ?? 'x',
        lon: orUndefined(v.venueLon) ?? 'x',
      },
    }),
    startsAt: v.startsAt ?? '',
    doorsOpenAt: v.doorsOpenAt ?? '',
    currency: v.currency ?? '',
    format: v.format,
    maxPerOrder: v.maxPerOrder ?? '',
    ...(orUndefined(v.maxPerAccount) && { maxPerAccount: v.maxPerAccount }),
    posterTheme: v.posterTheme ?? '',
    registrationFields: questionsOf(v.questions ?? ''),
  };
}

const EVENT_PATHS: Record<string, string> = {
  'newVenue.name': 'venueName',
  'newVenue.city': 'venueCity',
  'newVenue.address': 'venueAddress',
  'newVenue.lat': 'venueLat',
  'newVenue.lon': 'venueLon',
};

/** The fields' messages of a refusal, named as the form's fields. */
export function errorsOf(
  err: unknown,
  paths: Record<string, string> = EVENT_PATHS,
): { errors: Errors; message?: string } | undefined {
  if (!(err instanceof HttpError)) return undefined;
  // `details` may be null or hold something else, such as a publication's problems; then the
  // general message is all there is to show.
  const fields = (err.details as { fields?: { path: string; message: string }[] } | null)?.fields;
  if (!fields) return { errors: {}, message: err.message };
  const errors: Errors = {};
  for (const f of fields) {
    // All questions share one text area, so `registrationFields.2.label` lands on `questions`. A
    // path missing from the table keeps its first part: `gates.0` becomes `gates`.
    const top = f.path.startsWith('registrationFields') ? 'questions' : (paths[f.path] ?? f.path.split('.')[0]!);
    // The first message for a field wins; later ones for the same field are dropped.
    errors[top] ??= f.message;
  }
  return { errors, message: err.message };
}

export const checkEvent = (v: Values) => check(EventBody, eventBodyOf(v));

/**
 * Fills the edit form under the names `eventBodyOf` reads back. Times are shown in the event's own
 * zone, and `version` travels through the form with the rest.
 */
export function eventValues(db: Db, e: ProEventRow): Values {
  return {
    version: String(e.version),
    title: e.title,
    subtitle: e.subtitle ?? '',
    category: e.category,
    description: e.description ?? '',
    venueId: e.venue_id,
    startsAt: localOf(e.starts_at, e.time_zone),
    doorsOpenAt: e.doors_open_at === null ? '' : localOf(e.doors_open_at, e.time_zone),
    currency: e.currency,
    format: e.format ?? '',
    maxPerOrder: String(e.max_per_order),
    maxPerAccount: e.max_per_account === null ? '' : String(e.max_per_account),
    posterTheme: e.poster_theme,
    questions: questionsText(JSON.parse(e.registration_fields) as { label: string }[]),
  };
}

export const NEW_EVENT_VALUES: Values = { currency: 'CDF', maxPerOrder: '6', posterTheme: 'neon', category: '' };

function categoryBodyOf(v: Values) {
  // Just the field that belongs to the chosen seating is passed on, so a plan typed before
  // switching to general places is ignored. Gates come as one text: « Nord, , Sud » gives two
  // names.
  return {
    name: v.name ?? '',
    description: v.description,
    price: v.price ?? '',
    seating: v.seating ?? '',
    ...(v.seating === 'general' && { capacity: v.capacity ?? '' }),
    ...(v.seating === 'reserved' && { plan: v.plan ?? '' }),
    ...(v.seating === 'hall' && orUndefined(v.hallId) && { hallId: v.hallId }),
    requiresWristband: v.requiresWristband === '1',
    gates: (v.gates ?? '')
      .split(',')
      .map((g) => g.trim())
      .filter(Boolean),
  };
}

export const checkCategory = (v: Values) => check(CategoryBody, categoryBodyOf(v));

/**
 * 1200 gives `12` and 1250 gives `12,50`, with the decimal comma.
 */
const major = (minor: number) => (minor % 100 === 0 ? String(minor / 100) : (minor / 100).toFixed(2).replace('.', ','));

export function categoryValues(db: Db, c: ProCategoryRow): Values {
  return {
    name: c.name,
    description: c.description ?? '',
    price: major(c.price_minor),
    seating: c.seating,
    capacity: String(c.capacity),
    plan: c.seating === 'reserved' ? planTextOf(db, c.id) : '',
    gates: c.gate_names ? (JSON.parse(c.gate_names) as string[]).join(', ') : '',
    requiresWristband: c.requires_wristband === 1 ? '1' : '',
  };
}

export const NEW_CATEGORY_VALUES: Values = { seating: 'general', price: '', capacity: '' };

export const checkVenue = (v: Values) =>
  check(VenueBody, {
    name: v.name ?? '',
    address: v.address,
    city: v.city ?? '',
    lat: orUndefined(v.lat) ?? 'x',
    lon: orUndefined(v.lon) ?? 'x',
  });

export const venueValues = (v: VenueRecord): Values => ({
  name: v.name,
  address: v.address ?? '',
  city: v.city,
  lat: String(v.lat),
  lon: String(v.lon),
});

/**
 * Row names are put in capitals, so « a, b » gives `A` and `B`.
 */
export const checkHall = (v: Values) =>
  check(HallBody, {
    name: v.name ?? '',
    plan: v.plan ?? '',
    premiumRows: (v.premiumRows ?? '')
      .split(',')
      .map((r) => r.trim().toUpperCase())
      .filter(Boolean),
  });

/**
 * The stored plan's first line is left out of the form; a plan of one line shows as empty.
 */
export const hallValues = (h: HallRecord): Values => ({
  name: h.name,
  plan: h.plan.split('\n').slice(1).join('\n'),
  premiumRows: (JSON.parse(h.premium_rows) as string[]).join(', '),
});

/**
 * The premium price is left out when blank, whereas a blank `price` is sent for the schema to
 * judge.
 */
export const checkScreening = (v: Values) =>
  check(ScreeningBody, {
    hallId: v.hallId ?? '',
    startsAt: v.startsAt ?? '',
    format: v.format,
    price: v.price ?? '',
    ...(orUndefined(v.premiumPrice) && { premiumPrice: v.premiumPrice }),
  });
