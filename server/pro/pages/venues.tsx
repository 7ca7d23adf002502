/** @jsxRuntime automatic */
/** @jsxImportSource hono/jsx */
import type { FC } from 'hono/jsx';
import type { PlanSection } from '../plan';
import type { HallRecord, VenueRecord } from '../store';
import { TIME_ZONES, type TimeZone } from '../time-zones';
import { Banner, Field, Page, TextArea, type Errors, type Viewer } from './kit';
import { PlanPreview } from './plan-preview';
import type { Values } from './events';

/**
 * Shown under the plan field, in the signs that plan.ts reads. Both examples give 14 seats to a
 * row: « ooo|oooooooo|ooo » is 3 + 8 + 3, since an aisle takes no number, and the block line makes
 * rows A to H, 8 × 14 = 112 seats. A sign added to or dropped from the parser has to be told here
 * too.
 */
const HALL_HINT =
  'Un rang par ligne, son nom puis ses places : « o » un fauteuil, « a » un fauteuil accessible, « . » aucun fauteuil, « | » une allée. Par exemple « A ooo|oooooooo|ooo ». Ou une ligne « Salle 1, rangs A à H, 14 sièges ».';

/**
 * Shared by the form that adds a venue and the one that changes it, so both post the same five
 * names. Coordinates stay text: inputmode only picks the keyboard, and a mistyped latitude comes
 * back as it was typed. No field asks for the time zone, which follows from the city.
 */
const VenueFields: FC<{ values: Values; errors: Errors }> = ({ values, errors }) => (
  <div class="grid">
    <Field name="name" label="Nom du lieu" value={values.name} errors={errors} />
    <Field name="city" label="Ville" value={values.city} errors={errors} />
    <Field name="address" label="Adresse" value={values.address} errors={errors} />
    <Field name="lat" label="Latitude" inputmode="decimal" value={values.lat} errors={errors} />
    <Field name="lon" label="Longitude" inputmode="decimal" value={values.lon} errors={errors} />
  </div>
);

/**
 * The ids carry the prefix « salle- » because VenuePage puts these fields beside VenueFields,
 * which also has a field called name; with one id for two inputs, a label could lead to the wrong
 * one. The posted names stay bare. The class « plan » is what the seat editor's script selects.
 */
const HallFields: FC<{ values: Values; errors: Errors }> = ({ values, errors }) => (
  <div class="grid">
    <Field name="name" id="salle-name" label="Nom de la salle" value={values.name} errors={errors} />
    <Field
      name="premiumRows"
      id="salle-premiumRows"
      label="Rangs premium (séparés par des virgules)"
      value={values.premiumRows}
      errors={errors}
    />
    <TextArea
      name="plan"
      id="salle-plan"
      label="Plan de la salle"
      value={values.plan}
      errors={errors}
      class="plan"
      rows={10}
      hint={HALL_HINT}
    />
  </div>
);

/**
 * The new venue has no address of its own yet, so its form posts to the list and names the
 * organisation in the query. A zone missing from TIME_ZONES is shown by its raw identifier instead
 * of a label.
 */
export const VenuesPage: FC<{
  viewer: Viewer;
  tenantId: string;
  venues: (VenueRecord & { halls: HallRecord[] })[];
  /**
   * Spread as it is into VenueFields, so its two keys have to keep the names of that component's
   * props.
   */
  venueForm: { values: Values; errors: Errors };
  /**
   * Only decides whether the form is drawn; it stops no request.
   */
  canEdit: boolean;
  banner: { error?: string; done?: string };
}> = (p) => (
  <Page title="Lieux et salles" viewer={p.viewer} tenantId={p.tenantId}>
    <Banner {...p.banner} />
    <p>
      Les lieux de votre organisation et leurs salles de cinéma, reprises par chaque séance. Les lieux partagés de ZAVI se
      choisissent dans chaque événement.
    </p>
    {p.venues.length === 0 && <p class="hint">Aucun lieu propre à votre organisation.</p>}
    {p.venues.map((v) => (
      <section class="card" aria-labelledby={`lieu-${v.id}`}>
        <h2 id={`lieu-${v.id}`}>
          <a href={`/pro/lieux/${encodeURIComponent(v.id)}`}>{v.name}</a>
        </h2>
        <p class="hint">
          {v.address ? `${v.address}, ` : ''}
          {v.city} · {TIME_ZONES[v.time_zone as TimeZone] ?? v.time_zone}
        </p>
        {v.halls.length > 0 && (
          <ul>
            {v.halls.map((h) => (
              <li>
                <a href={`/pro/salles/${encodeURIComponent(h.id)}`}>{h.name}</a>
              </li>
            ))}
          </ul>
        )}
      </section>
    ))}
    {p.canEdit && (
      <form method="post" action={`/pro/lieux?org=${encodeURIComponent(p.tenantId)}`} class="card">
        <h2>Ajouter un lieu</h2>
        <VenueFields {...p.venueForm} />
        <button type="submit">Ajouter le lieu</button>
      </form>
    )}
  </Page>
);

/**
 * Two separate forms on one page, each with its own address. A venue whose tenant_id is null
 * passes undefined to Page, which takes no null there.
 */
export const VenuePage: FC<{
  viewer: Viewer;
  venue: VenueRecord;
  halls: HallRecord[];
  venueForm: { values: Values; errors: Errors };
  /**
   * Kept apart from venueForm because both hold a value and an error under « name »: merged, a
   * refused hall name would also show under the venue's.
   */
  hallForm: { values: Values; errors: Errors };
  banner: { error?: string; done?: string };
}> = (p) => (
  <Page title={p.venue.name} viewer={p.viewer} tenantId={p.venue.tenant_id ?? undefined} planEditor>
    <Banner {...p.banner} />
    <p class="hint">{TIME_ZONES[p.venue.time_zone as TimeZone] ?? p.venue.time_zone} (d’après la ville)</p>
    <form method="post" action={`/pro/lieux/${encodeURIComponent(p.venue.id)}`} class="card">
      <h2>Le lieu</h2>
      <VenueFields {...p.venueForm} />
      <button type="submit">Enregistrer le lieu</button>
    </form>
    <h2>Salles</h2>
    <ul>
      {p.halls.map((h) => (
        <li>
          <a href={`/pro/salles/${encodeURIComponent(h.id)}`}>{h.name}</a>
        </li>
      ))}
    </ul>
    <form method="post" action={`/pro/lieux/${encodeURIComponent(p.venue.id)}/salles`} class="card">
      <h2>Ajouter une salle</h2>
      <HallFields {...p.hallForm} />
      <button type="submit">Ajouter la salle</button>
    </form>
  </Page>
);

export const HallPage: FC<{
  viewer: Viewer;
  /**
   * premium_rows is JSON text, for example ["G","H"], parsed while the page renders; text that is
   * not JSON makes the render throw. The form's premiumRows is the other shape, labels separated
   * by commas.
   */
  hall: HallRecord;
  venue: VenueRecord;
  /**
   * Feeds the drawing only. The text area takes its plan from form, so the two agree only if the
   * caller builds them from the same plan.
   */
  sections: PlanSection[];
  form: { values: Values; errors: Errors };
  banner: { error?: string; done?: string };
}> = (p) => (
  <Page title={`${p.hall.name} · ${p.venue.name}`} viewer={p.viewer} tenantId={p.venue.tenant_id ?? undefined} planEditor>
    <Banner {...p.banner} />
    <h2>Plan</h2>
    <p class="hint">L’écran est en haut. Ce plan est celui que l’application montre pour chaque séance créée dans cette salle.</p>
    <PlanPreview sections={p.sections} premiumRows={JSON.parse(p.hall.premium_rows) as string[]} />
    <form method="post" action={`/pro/salles/${encodeURIComponent(p.hall.id)}`} class="card">
      <HallFields {...p.form} />
      <button type="submit">Enregistrer la salle</button>
    </form>
    <p>
      <a href={`/pro/lieux/${encodeURIComponent(p.venue.id)}`}>Retour au lieu</a>
    </p>
  </Page>
);
