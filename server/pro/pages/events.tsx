/** @jsxRuntime automatic */
/** @jsxImportSource hono/jsx */
import type { FC } from 'hono/jsx';
import { CURRENCIES, POSTER_THEMES } from '../../../contract/pro';
import { CATEGORY_LABELS } from '../../../contract/rules/categories';
import { money } from '../../domain/format';
import type { PlanSection } from '../plan';
import type { ProCategoryRow, ProEventRow, VenueRecord } from '../store';
import { shownIn, TIME_ZONES } from '../time-zones';
import { Banner, Check, Field, Page, PostButton, Select, TextArea, type Children, type Errors, type Viewer } from './kit';
import { PlanPreview } from './plan-preview';

/**
 * What a form holds, keyed by the `name` of its fields and kept as raw text, so that a refused
 * form can be drawn again exactly as it was typed. A key that was never filled reads as undefined
 * at run time although the type says string, and goes to the field as it is.
 */
export type Values = Record<string, string>;

/**
 * The sections of the list, in the order they are drawn: the key is compared with each event's
 * `phase`, the second text is the heading. An event whose phase is none of these three appears in
 * no section, so a new phase needs its line here.
 */
const PHASES: [string, string][] = [
  ['draft', 'Brouillons'],
  ['published', 'Publiés'],
  ['past', 'Passés'],
];

/**
 * Draws one organisation's events, grouped by phase. The organisation is chosen with a GET form,
 * so the choice lives in the address as `org` and survives a reload; the link to a new event
 * carries the same id on.
 */
export const EventListPage: FC<{
  viewer: Viewer;
  /**
   * The organisations the select offers. With a single one there is nothing to choose, and the
   * form is left out.
   */
  tenants: { id: string; name: string }[];
  tenantId: string;
  /**
   * `phase` comes beside the row's own `status` and is worked out by the caller. Both are used:
   * the phase picks the section, while the mention of suspended sales needs the status 'published'
   * and `sales_open` at 0.
   */
  events: (ProEventRow & { phase: string })[];
  /**
   * Decides only whether the link to a new event is drawn; the list itself is the same either way.
   */
  canEdit: boolean;
}> = ({ viewer, tenants, tenantId, events, canEdit }) => {
  // Undefined when the chosen id is not among `tenants`; the title then ends after the dot with no
  // name, and the rest of the page is still drawn.
  const tenant = tenants.find((t) => t.id === tenantId);
  return (
    <Page title={`Événements · ${tenant?.name ?? ''}`} viewer={viewer} tenantId={tenantId}>
      {tenants.length > 1 && (
        <form method="get" action="/pro" class="card">
          <Select name="org" label="Organisation" value={tenantId} options={tenants.map((t) => [t.id, t.name])} />
          <button type="submit" class="ghost">
            Afficher
          </button>
        </form>
      )}
      {canEdit && (
        <p class="actions">
          <a class="button" href={`/pro/evenements/nouveau?org=${encodeURIComponent(tenantId)}`}>
            Nouvel événement
          </a>
        </p>
      )}
      {PHASES.map(([phase, title]) => {
        // The filter keeps the order the events came in, so any sorting within a section is the
        // caller's.
        const list = events.filter((e) => e.phase === phase);
        // A section without events is still drawn, with 0 in its heading and a hint, so the three
        // headings stay in place whatever the organisation has.
        return (
          <section aria-labelledby={`liste-${phase}`}>
            <h2 id={`liste-${phase}`}>
              {title} ({list.length})
            </h2>
            {list.length === 0 ? (
              <p class="hint">Aucun événement.</p>
            ) : (
              <ul class="list">
                {list.map((e) => (
                  <li>
                    <a href={`/pro/evenements/${encodeURIComponent(e.id)}`}>
                      <strong>{e.title}</strong>
                    </a>
                    {e.status === 'published' && e.sales_open === 0 && <span class="status"> Ventes suspendues</span>}
                    <br />
                    <span class="hint">
                      {shownIn(e.starts_at, e.time_zone)} · {e.venue_name}, {e.city}
                    </span>
                  </li>
                ))}
              </ul>
            )}
          </section>
        );
      })}
    </Page>
  );
};

/**
 * Shared by the event's form and the form that adds a screening, which both have a `format` field.
 */
const FORMAT_HINT = 'Par exemple « 2D », « VF », « Plein air ».';

/** The event's form, new or to edit: what was typed comes back as it was when something is refused. */
const EventForm: FC<{
  /**
   * Where the form posts: the address for a new event, with its organisation in the query, or the
   * address of the event being edited. The form itself does not know which of the two it is.
   */
  action: string;
  /**
   * Also carries `version` when there is one: it goes back in a hidden field, so the handler
   * learns which version of the event the typed text started from. Without it, as for an event not
   * yet stored, no such field is sent.
   */
  values: Values;
  errors: Errors;
  /**
   * Used twice: as the choices of the select, and to find the time zone named in the hint about
   * hours.
   */
  venues: VenueRecord[];
  /**
   * Undefined means that no address search was made, and nothing is drawn. An empty list means
   * that the search found nothing, and a sentence asks for the position by hand. Keep the two
   * apart: replacing undefined by [] would show that sentence on every form.
   */
  suggestions?: { label: string; lat: number; lon: number; addressLine: string }[];
  submit: string;
}> = ({ action, values, errors, venues, suggestions, submit }) => {
  // Two choices are not venues: the empty value stands for no choice yet, and 'new' tells the
  // handler to read the fields of the new venue, which are drawn whatever is selected. The return
  // type on the arrow makes each pair a tuple; without it TypeScript may widen it to string[],
  // which the select's options do not accept.
  const venueOptions: [string, string][] = [
    ['', 'Choisir un lieu…'],
    ...venues.map((v): [string, string] => [v.id, `${v.name} — ${v.city}`]),
    ['new', 'Nouveau lieu…'],
  ];
  // Undefined when nothing is chosen, when 'new' is, or when the id is not in the list; the hint
  // then names the zones of the west and the east instead of one. It is worked out while the page
  // is drawn, from the venue in `values`, so it describes that venue and not a choice made since
  // in the browser.
  const tz = venues.find((v) => v.id === values.venueId)?.time_zone;
  // The address search is a second submit button of this same form: everything typed travels with
  // `chercher=1` and can be drawn again with the suggestions. `formnovalidate` lets it go while
  // the required title is still empty. A suggestion is sent as one text, latitude, longitude, then
  // address; the address comes last because it may hold commas itself, so only the first two
  // commas separate. The first suggestion is ticked beforehand.
  return (
    <form method="post" action={action} class="card">
      {values.version && <input type="hidden" name="version" value={values.version} />}
      <div class="grid">
        <Field name="title" label="Titre" value={values.title} errors={errors} required />
        <Field name="subtitle" label="Sous-titre" value={values.subtitle} errors={errors} />
        <Select
          name="category"
          label="Catégorie"
          value={values.category}
          errors={errors}
          options={[['', 'Choisir…'], ...Object.entries(CATEGORY_LABELS)]}
        />
        <Field name="format" label="Format" value={values.format} errors={errors} hint={FORMAT_HINT} />
        <TextArea name="description" label="Description" value={values.description} errors={errors} />
        <Select name="venueId" label="Lieu" value={values.venueId} errors={errors} options={venueOptions} />
        <div class="field">
          <p class="hint">
            Les heures se saisissent à l’heure du lieu :{' '}
            {tz ? TIME_ZONES[tz as keyof typeof TIME_ZONES] : 'Kinshasa (UTC+1) à l’ouest, Lubumbashi et Goma (UTC+2) à l’est'}.
          </p>
        </div>
      </div>
      <fieldset class="card">
        <legend>Nouveau lieu (si « Nouveau lieu… » est choisi)</legend>
        <div class="grid">
          <Field name="venueName" label="Nom du lieu" value={values.venueName} errors={errors} />
          <Field name="venueCity" label="Ville" value={values.venueCity} errors={errors} />
          <Field name="venueAddress" label="Adresse" value={values.venueAddress} errors={errors} />
          <div class="field">
            <button type="submit" name="chercher" value="1" class="ghost" formnovalidate>
              Chercher l’adresse
            </button>
          </div>
          {suggestions && (
            <fieldset class="field wide">
              <legend class="label">Adresses trouvées</legend>
              {suggestions.length === 0 && <p class="hint">Aucune adresse connue : indiquez la position à la main.</p>}
              {suggestions.map((s, i) => (
                <label>
                  <input type="radio" name="suggestion" value={`${s.lat},${s.lon},${s.addressLine}`} checked={i === 0} />
                  {s.label}
                </label>
              ))}
            </fieldset>
          )}
          <Field
            name="venueLat"
            label="Latitude"
            value={values.venueLat}
            errors={errors}
            inputmode="decimal"
            hint="Par exemple -11.6656"
          />
          <Field
            name="venueLon"
            label="Longitude"
            value={values.venueLon}
            errors={errors}
            inputmode="decimal"
            hint="Par exemple 27.4797"
          />
        </div>
      </fieldset>
      <div class="grid">
        <Field name="startsAt" label="Début (heure du lieu)" type="datetime-local" value={values.startsAt} errors={errors} />
        <Field
          name="doorsOpenAt"
          label="Ouverture des portes (heure du lieu)"
          type="datetime-local"
          value={values.doorsOpenAt}
          errors={errors}
        />
        <Select name="currency" label="Devise" value={values.currency} errors={errors} options={CURRENCIES.map((c) => [c, c])} />
        <Select
          name="posterTheme"
          label="Thème de l’affiche générée"
          value={values.posterTheme}
          errors={errors}
          options={Object.entries(POSTER_THEMES)}
        />
        <Field
          name="maxPerOrder"
          label="Billets par commande (au plus)"
          type="number"
          min="1"
          value={values.maxPerOrder}
          errors={errors}
        />
        <Field
          name="maxPerAccount"
          label="Billets par compte (au plus, facultatif)"
          type="number"
          min="1"
          value={values.maxPerAccount}
          errors={errors}
        />
        <TextArea
          name="questions"
          label="Questions d’inscription (places gratuites)"
          value={values.questions}
          errors={errors}
          hint="Une question par ligne. « * » au début : obligatoire. Choix après « : » séparés par « / ». Par exemple : * Entreprise — ou — Taille du t-shirt : S / M / L"
        />
      </div>
      <div class="actions">
        <button type="submit">{submit}</button>
      </div>
    </form>
  );
};

/**
 * The state of one small form, texts and refusals together, since the page draws many such forms
 * and each must show its own errors. The form that adds a screening uses the same shape with other
 * field names.
 */
interface CategoryForm {
  values: Values;
  /**
   * Keyed by field. For an existing category, one entry is enough to draw its edit panel already
   * open.
   */
  errors: Errors;
}

/**
 * The placement decides which of the other fields counts: the capacity for 'general', the text
 * plan for 'reserved', the hall for 'hall'. All of them are drawn whatever is selected, which is
 * why their labels say which placement they belong to.
 */
const SEATING_OPTIONS: [string, string][] = [
  ['general', 'Placement libre'],
  ['reserved', 'Places numérotées (plan par blocs)'],
  ['hall', 'Salle de cinéma'],
];

/**
 * One text area takes two notations, a line that describes a whole block and a drawing seat by
 * seat, so the hint explains both. Its signs are what people will copy: change them together with
 * whatever reads the plan.
 */
const PLAN_HINT =
  'Une ligne par bloc, par exemple « Bloc A, rangs A à K, 20 sièges » ; puis modifiez siège par siège : « o » un siège, « a » un siège accessible, « . » aucun siège, « | » une allée.';

/**
 * The fields of a category, drawn once for each category of the event and once more for a new one,
 * all on the same page. `prefix` keeps the element ids apart so that each label points to its own
 * input, while the names stay the same in every copy and one handler can read any of them.
 */
const CategoryFields: FC<{ prefix: string; form: CategoryForm; halls: { id: string; name: string }[] }> = ({
  prefix,
  form,
  halls,
}) => {
  // The checkbox reads this directly: it is ticked for the text '1' alone, so an absent value
  // leaves it empty.
  const v = form.values;
  // Gathers what each field needs from its name. With the prefix 'nouvelle-', f('price') gives the
  // name 'price', the id 'nouvelle-price', the form's errors and the typed price. The checkbox
  // does not use it, as it takes `checked` and not a value.
  const f = (name: string) => ({ name, id: `${prefix}${name}`, errors: form.errors, value: v[name] });
  // Without any hall, the empty choice of the hall select becomes the instruction to create one
  // first, so the field explains itself instead of offering an empty list.
  return (
    <div class="grid">
      <Field {...f('name')} label="Nom de la catégorie" />
      <Field {...f('price')} label="Prix (0 pour gratuit)" inputmode="decimal" />
      <Field {...f('description')} label="Description" />
      <Select {...f('seating')} label="Placement" options={SEATING_OPTIONS} />
      <Field {...f('capacity')} label="Capacité (placement libre)" type="number" min="0" />
      <Select
        {...f('hallId')}
        label="Salle (cinéma)"
        options={[
          ['', halls.length ? 'Choisir une salle…' : 'Aucune salle : créez-en une dans « Lieux et salles »'],
          ...halls.map((h): [string, string] => [h.id, h.name]),
        ]}
      />
      <TextArea {...f('plan')} label="Plan des places numérotées" class="plan" rows={8} hint={PLAN_HINT} />
      <Field {...f('gates')} label="Portes (séparées par des virgules)" />
      <Check
        name="requiresWristband"
        id={`${prefix}requiresWristband`}
        label="Bracelet remis à l’entrée"
        checked={v.requiresWristband === '1'}
      />
    </div>
  );
};

/**
 * The words for a stored placement, in the heading of a category. A value without an entry here is
 * shown as it is stored, so a new placement still appears, only untranslated.
 */
const SEATING_LABEL: Record<string, string> = { general: 'Placement libre', reserved: 'Places numérotées' };

/**
 * The page of one event: state, actions, form, poster, categories, screenings and history. Each
 * block is its own form with its own address, so a refusal in one comes back through that block's
 * values and errors and leaves the others as stored. The three rights decide which blocks are
 * drawn; a viewer with none of them still sees the state, the categories and the history.
 */
export const EventPage: FC<{
  viewer: Viewer;
  event: ProEventRow;
  /**
   * What the event's form shows, kept apart from `event`: after a refusal this holds the typed
   * text while the title and the state line above still show the stored event.
   */
  form: { values: Values; errors: Errors; suggestions?: { label: string; lat: number; lon: number; addressLine: string }[] };
  venues: VenueRecord[];
  /**
   * `row` is the stored category and feeds the heading; `form` is what its fields show, and can
   * differ from it after a refusal. `plan` is given when there are seats to preview, and nothing
   * is drawn for it otherwise.
   */
  categories: { row: ProCategoryRow; form: CategoryForm; plan?: PlanSection[] }[];
  newCategory: CategoryForm;
  halls: { id: string; name: string }[];
  /**
   * Drawn only when the event's category is 'cinema', as is the form that adds one. Each is an
   * event of its own, with its own page, start and time zone.
   */
  screenings: ProEventRow[];
  screeningForm: CategoryForm;
  /**
   * Printed in the order given. The hours are shown in the event's time zone, whoever made the
   * change and wherever they are.
   */
  changes: { at: number; who: string; what: string }[];
  banner: { error?: string; done?: string; problems?: string[] };
  /**
   * Covers the event itself: its form, its poster, publishing, suspending sales and deleting.
   * Without it, a sentence tells what the role allows in place of the form.
   */
  canEdit: boolean;
  /**
   * Covers adding a category and, inside the block that `canSeats` opens, closing its sales or
   * deleting it. Those two buttons on an existing category therefore need both rights.
   */
  canPrice: boolean;
  /**
   * Covers editing an existing category. Without it the heading and the plan preview remain, to
   * read only.
   */
  canSeats: boolean;
  /**
   * Separate from the errors of the event's form because the poster is sent by another form, as
   * multipart, which a file needs. When set, it is tied to the file input by `aria-describedby`,
   * so a screen reader announces it with the field.
   */
  posterError?: string;
  /** What comes after the sale: sales, entries, cancellation and postponement. */
  follow?: Children;
}> = (p) => {
  const e = p.event;
  // For the addresses only; every form and link of the event is built on it.
  const id = encodeURIComponent(e.id);
  // The order of the tests matters: `sales_open` is read only once cancelled and draft are ruled
  // out. A draft whose `sales_open` is 1 still reads « Brouillon », not on sale.
  const status =
    e.status === 'cancelled'
      ? 'Événement annulé'
      : e.status === 'draft'
        ? 'Brouillon'
        : e.sales_open === 1
          ? 'Publié, en vente'
          : 'Publié, ventes suspendues';
  // `planEditor` is asked for here and not on the other pages of events, because only this one
  // draws text areas for plans. The sales buttons send the state wanted in `ouvert`, '0' to
  // suspend and '1' to resume, and not an order to switch, so the same request sent twice asks for
  // the same thing.
  return (
    <Page title={e.title} viewer={p.viewer} tenantId={e.tenant_id} planEditor>
      <p>
        <span class="status">{status}</span> · {shownIn(e.starts_at, e.time_zone)} · {e.venue_name}, {e.city}
      </p>
      <Banner {...p.banner} />
      {p.follow}
      {p.canEdit && (
        <div class="actions">
          {e.status === 'draft' && <PostButton action={`/pro/evenements/${id}/publier`} label="Publier" />}
          {e.status === 'published' && e.sales_open === 1 && (
            <PostButton
              action={`/pro/evenements/${id}/ventes`}
              label="Suspendre les ventes"
              kind="ghost"
              fields={{ ouvert: '0' }}
            />
          )}
          {e.status === 'published' && e.sales_open === 0 && (
            <PostButton action={`/pro/evenements/${id}/ventes`} label="Reprendre les ventes" fields={{ ouvert: '1' }} />
          )}
          {e.status === 'published' && (
            <a class="button ghost" href={`/evenement/${encodeURIComponent(e.slug)}`}>
              Voir dans l’application
            </a>
          )}
          <PostButton action={`/pro/evenements/${id}/supprimer`} label="Supprimer l’événement" kind="danger" />
        </div>
      )}
      <h2>L’événement</h2>
      {p.canEdit ? (
        <EventForm
          action={`/pro/evenements/${id}`}
          values={p.form.values}
          errors={p.form.errors}
          venues={p.venues}
          suggestions={p.form.suggestions}
          submit="Enregistrer le brouillon"
        />
      ) : (
        <p class="hint">Votre rôle permet de voir cet événement, de gérer ses plans, ses portes et ses séances.</p>
      )}
      {p.canEdit && (
        <section class="card" aria-labelledby="affiche">
          <h2 id="affiche">Affiche</h2>
          {e.poster_url ? (
            <img src={`${e.poster_url}?w=400`} alt={`Affiche de ${e.title}`} width={200} height={267} />
          ) : (
            <p class="hint">L’affiche générée (thème choisi ci-dessus) est montrée tant qu’aucune image n’est envoyée.</p>
          )}
          <form method="post" action={`/pro/evenements/${id}/affiche`} enctype="multipart/form-data">
            <div class="field">
              <label for="poster">Image (JPEG, PNG ou WebP, 3 Mo au plus)</label>
              <input
                id="poster"
                name="poster"
                type="file"
                accept="image/jpeg,image/png,image/webp"
                aria-invalid={p.posterError ? 'true' : undefined}
                aria-describedby={p.posterError ? 'poster-erreur' : undefined}
              />
              {p.posterError && (
                <p class="error" id="poster-erreur">
                  {p.posterError}
                </p>
              )}
            </div>
            <button type="submit" class="ghost">
              Envoyer l’affiche
            </button>
          </form>
        </section>
      )}
      <h2>Catégories de places</h2>
      {p.categories.length === 0 && <p class="hint">Aucune catégorie : ajoutez-en au moins une avant de publier.</p>}
      {p.categories.map(({ row, form, plan }) => {
        // Encoded for the addresses; the element ids below use the plain id, and must match
        // between `aria-labelledby` and the heading.
        const cid = encodeURIComponent(row.id);
        // The panel opens by itself when its form was refused: with errors on the name alone there
        // is one key, 1 > 0, and the messages are in sight. Without errors it stays folded, so
        // that a long list of categories can be read by its headings.
        return (
          <section class="card" aria-labelledby={`cat-${row.id}`}>
            <h3 id={`cat-${row.id}`}>
              {row.name} · {money(row.price_minor, e.currency)} · {SEATING_LABEL[row.seating] ?? row.seating} · {row.capacity}{' '}
              places
              {row.sales_closed === 1 && <span class="status"> Ventes fermées</span>}
            </h3>
            {plan && <PlanPreview sections={plan} />}
            {p.canSeats ? (
              <>
                <details open={Object.keys(form.errors).length > 0}>
                  <summary>Modifier la catégorie</summary>
                  <form method="post" action={`/pro/categories/${cid}`}>
                    <CategoryFields prefix={`c-${row.id}-`} form={form} halls={p.halls} />
                    <button type="submit" class="ghost">
                      Enregistrer la catégorie
                    </button>
                  </form>
                </details>
                {p.canPrice && (
                  <div class="actions">
                    <PostButton
                      action={`/pro/categories/${cid}/ventes`}
                      label={row.sales_closed === 1 ? 'Rouvrir les ventes' : 'Fermer les ventes'}
                      kind="ghost"
                      fields={{ ouvert: row.sales_closed === 1 ? '1' : '0' }}
                    />
                    <PostButton action={`/pro/categories/${cid}/supprimer`} label="Supprimer la catégorie" kind="danger" />
                  </div>
                )}
              </>
            ) : null}
          </section>
        );
      })}
      {p.canPrice && (
        <section class="card" aria-labelledby="nouvelle-categorie">
          <h3 id="nouvelle-categorie">Ajouter une catégorie</h3>
          <form method="post" action={`/pro/evenements/${id}/categories`}>
            <CategoryFields prefix="nouvelle-" form={p.newCategory} halls={p.halls} />
            <button type="submit">Ajouter la catégorie</button>
          </form>
        </section>
      )}
      {e.category === 'cinema' && (
        <section aria-labelledby="seances">
          <h2 id="seances">Séances du film</h2>
          <ul class="list">
            {p.screenings.map((s) => (
              <li>
                <a href={`/pro/evenements/${encodeURIComponent(s.id)}`}>{shownIn(s.starts_at, s.time_zone)}</a> · {s.venue_name}
                {s.format ? ` · ${s.format}` : ''}
              </li>
            ))}
          </ul>
          <form method="post" action={`/pro/evenements/${id}/seances`} class="card">
            <h3>Ajouter une séance</h3>
            <div class="grid">
              <Select
                name="hallId"
                id="seance-hallId"
                label="Salle"
                value={p.screeningForm.values.hallId}
                errors={p.screeningForm.errors}
                options={[['', 'Choisir une salle…'], ...p.halls.map((h): [string, string] => [h.id, h.name])]}
              />
              <Field
                name="startsAt"
                id="seance-startsAt"
                label="Début (heure du lieu)"
                type="datetime-local"
                value={p.screeningForm.values.startsAt}
                errors={p.screeningForm.errors}
              />
              <Field
                name="format"
                id="seance-format"
                label="Format"
                value={p.screeningForm.values.format}
                errors={p.screeningForm.errors}
                hint={FORMAT_HINT}
              />
              <Field
                name="price"
                id="seance-price"
                label="Prix standard"
                inputmode="decimal"
                value={p.screeningForm.values.price}
                errors={p.screeningForm.errors}
              />
              <Field
                name="premiumPrice"
                id="seance-premiumPrice"
                label="Prix des rangs premium (facultatif)"
                inputmode="decimal"
                value={p.screeningForm.values.premiumPrice}
                errors={p.screeningForm.errors}
              />
            </div>
            <button type="submit">Ajouter la séance</button>
          </form>
        </section>
      )}
      <h2>Historique des modifications</h2>
      {p.changes.length === 0 ? (
        <p class="hint">Aucune modification.</p>
      ) : (
        <div class="scroll" tabindex={0} role="region" aria-label="Historique des modifications">
          <table>
            <thead>
              <tr>
                <th scope="col">Quand</th>
                <th scope="col">Qui</th>
                <th scope="col">Quoi</th>
              </tr>
            </thead>
            <tbody>
              {p.changes.map((ch) => (
                <tr>
                  <td>{shownIn(ch.at, e.time_zone)}</td>
                  <td>{ch.who}</td>
                  <td>{ch.what}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </Page>
  );
};

/**
 * The same form as on the event's page, before there is an event: no version, no poster and no
 * categories, since those blocks post to addresses that need the event's id.
 */
export const NewEventPage: FC<{
  viewer: Viewer;
  /**
   * Repeated in the form's address, because no field of the form says which organisation the event
   * is for.
   */
  tenantId: string;
  /**
   * Empty at first, and the typed text after a refusal or an address search, so nothing has to be
   * typed again.
   */
  values: Values;
  errors: Errors;
  venues: VenueRecord[];
  banner: { error?: string };
  suggestions?: { label: string; lat: number; lon: number; addressLine: string }[];
}> = (p) => (
  <Page title="Nouvel événement" viewer={p.viewer} tenantId={p.tenantId}>
    <Banner {...p.banner} />
    <p>L’événement reste un brouillon, visible de votre organisation seule, jusqu’à sa publication.</p>
    <EventForm
      action={`/pro/evenements/nouveau?org=${encodeURIComponent(p.tenantId)}`}
      values={p.values}
      errors={p.errors}
      venues={p.venues}
      suggestions={p.suggestions}
      submit="Enregistrer le brouillon"
    />
  </Page>
);
