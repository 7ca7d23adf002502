/** @jsxRuntime automatic */
/** @jsxImportSource hono/jsx */
// The space's page frame and form pieces: French, readable from 360 pixels wide, both palettes,
// every field with its label and its message, nothing that needs a script to work.
import type { Child, FC, PropsWithChildren } from 'hono/jsx';
import { raw } from 'hono/html';
import { PLAN_EDITOR_PATH } from '../plan-editor';

/**
 * Builds the HTML that the organiser pages share: Page writes the whole document with its styles
 * inlined, and the form pieces fill its main element. A caller hands every field the same Errors
 * record; each field takes the entry under its own name, and describedBy and Messages turn hint
 * and error into text tied to the control by id. No state is kept between renders: values, errors
 * and banners come in as props, and the answers go back by plain form posts.
 */
const CSS = `
:root{color-scheme:light dark;--bg:#F5F5FA;--surface:#FFFFFF;--surface2:#ECEDF4;--line:#C9CBDA;--text:#14172B;--text2:#444A66;
--accent:#B0105F;--accent-ink:#FFFFFF;--bad:#A3122A;--good:#176B3A;--focus:#1F6FB2;--seat:#D9DBE8;--gold:#8A5A00}
@media (prefers-color-scheme:dark){:root{--bg:#090B18;--surface:#14172B;--surface2:#1E2240;--line:#3A3F63;--text:#F4F5FA;
--text2:#C3C6DA;--accent:#FF4FA3;--accent-ink:#090B18;--bad:#FF8A9B;--good:#7FE0A6;--focus:#BFE3FF;--seat:#2A2F52;--gold:#F5C66B}}
*{box-sizing:border-box}body{margin:0;background:var(--bg);color:var(--text);font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
a{color:var(--accent)}a:focus-visible,button:focus-visible,input:focus-visible,select:focus-visible,textarea:focus-visible{outline:3px solid var(--focus);outline-offset:2px}
header{display:flex;flex-wrap:wrap;gap:.5rem 1rem;align-items:center;justify-content:space-between;padding:.75rem 1rem;background:var(--surface);border-bottom:1px solid var(--line)}
.mark{font-weight:900;letter-spacing:.08em;color:var(--accent);text-decoration:none;font-size:1.1rem}
nav ul{display:flex;flex-wrap:wrap;gap:.25rem 1rem;list-style:none;margin:0;padding:0}
main{max-width:64rem;margin:0 auto;padding:1rem 1rem 3rem}h1{font-size:1.6rem;line-height:1.2;margin:.75rem 0 1rem}
h2{font-size:1.2rem;margin:1.5rem 0 .5rem}.card>h2:first-child,.card>h3:first-child{margin-top:0}h3{font-size:1.05rem;margin:1rem 0 .25rem}
.card{background:var(--surface);border:1px solid var(--line);border-radius:14px;padding:1rem;margin:1rem 0}
.grid{display:grid;gap:0 1rem;grid-template-columns:1fr}@media (min-width:720px){.grid{grid-template-columns:1fr 1fr}.wide{grid-column:1/-1}}
.field{margin:.6rem 0;min-width:0}.grid>*{min-width:0}label,.label{display:block;font-weight:600;margin-bottom:.2rem}
input,select,textarea{width:100%;font:inherit;color:var(--text);background:var(--surface2);border:1px solid var(--line);border-radius:10px;padding:.55rem .7rem;min-height:2.75rem}
input[type=checkbox],input[type=radio]{width:auto;min-height:0;margin-right:.4rem}textarea{min-height:6rem}
textarea.plan{font-family:ui-monospace,Menlo,Consolas,monospace;min-height:10rem;white-space:pre;overflow-x:auto}
.hint{color:var(--text2);font-size:.9rem;margin:.15rem 0 0}.error{color:var(--bad);font-weight:600;margin:.25rem 0 0}
[aria-invalid=true]{border-color:var(--bad);border-width:2px}
.notice{border-left:4px solid var(--accent);background:var(--surface2);padding:.6rem .8rem;border-radius:8px;margin:.75rem 0}
.alert{border-left:4px solid var(--bad);background:var(--surface2);padding:.6rem .8rem;border-radius:8px;margin:.75rem 0}
.ok{border-left:4px solid var(--good)}
button,.button{display:inline-block;font:inherit;font-weight:700;cursor:pointer;border-radius:999px;padding:.6rem 1.2rem;min-height:2.75rem;
border:2px solid var(--accent);background:var(--accent);color:var(--accent-ink);text-decoration:none}
button.ghost,.button.ghost{background:transparent;color:var(--accent)}button.danger{background:transparent;border-color:var(--bad);color:var(--bad)}
.actions{display:flex;flex-wrap:wrap;gap:.5rem;margin:.75rem 0}.inline{display:inline}
table{border-collapse:collapse;width:100%}th,td{text-align:left;padding:.45rem .4rem;border-bottom:1px solid var(--line);vertical-align:top}
@media (max-width:719px){table.cards,table.cards tbody,table.cards tr,table.cards td{display:block}
table.cards thead{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
table.cards tr{background:var(--surface);border:1px solid var(--line);border-radius:14px;padding:.35rem .8rem;margin:.75rem 0}
table.cards td{display:grid;grid-template-columns:minmax(6rem,35%) minmax(0,1fr);gap:.75rem;padding:.4rem 0;overflow-wrap:anywhere}
table.cards td+td{border-top:1px solid var(--line)}table.cards td{border-bottom:0}
table.cards td::before{content:attr(data-label);content:attr(data-label) / "";font-weight:600;color:var(--text2)}}
td.ref{white-space:nowrap}.list{list-style:none;padding:0;margin:0}.list li{padding:.6rem 0;border-bottom:1px solid var(--line)}
.status{display:inline-block;font-size:.8rem;font-weight:700;padding:.05rem .55rem;border-radius:999px;border:1px solid var(--line);color:var(--text2)}
figure.plan{margin:.5rem 0}.scroll{overflow-x:auto}.plan-grid{display:inline-grid;gap:3px;margin:.5rem 0;font-size:.7rem}
.plan-grid span{display:inline-flex;align-items:center;justify-content:center;width:1.5rem;height:1.5rem;border-radius:5px}
.plan-grid .seat{background:var(--seat);color:var(--text)}.plan-grid .premium{outline:2px solid var(--gold)}.plan-grid .accessible{outline:2px solid var(--focus)}
.plan-grid .row-label{font-weight:700;color:var(--text2)}.plan-grid .aisle{width:.8rem}
summary{cursor:pointer;font-weight:700;color:var(--accent);min-height:2.75rem;display:flex;align-items:center}
@media (max-width:480px){.plan-grid span{width:1.15rem;height:1.15rem;font-size:.6rem}.plan-grid .aisle{width:.5rem}}
.plan-editor{margin:.5rem 0;overflow-x:auto}.plan-row{display:flex;gap:3px;margin:3px 0;align-items:center}.plan-row .row-label{width:1.6rem;font-weight:700;color:var(--text2);font-size:.8rem}.plan-row .aisle{width:.8rem}
.place{min-height:0;width:1.75rem;height:1.75rem;padding:0;border-radius:6px;border:1px solid var(--line);font-size:.75rem}
.place-o{background:var(--seat);color:var(--text)}.place-a{background:var(--seat);color:var(--text);border:2px solid var(--focus)}
.place-none{background:transparent;color:var(--text2);border-style:dashed}
.sr-only{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
`;

/**
 * Its presence, not only its content, matters to Page: with a viewer the header gains the
 * navigation and the sign-out form, without one it holds just the brand link.
 */
export interface Viewer {
  name: string;
}

/** `planEditor`: the page edits a seat plan and loads the editor's small script. */
export const Page: FC<PropsWithChildren<{ title: string; viewer?: Viewer; tenantId?: string; planEditor?: boolean }>> = ({
  title,
  viewer,
  tenantId,
  planEditor,
  children,
}) => {
  // Keeps the chosen organisation in the three navigation links. An id of "a b" gives
  // "?org=a%20b"; a missing or empty id gives an empty string, so the links stay bare. The
  // encoding stops an & or # in the id from cutting the query short.
  const q = tenantId ? `?org=${encodeURIComponent(tenantId)}` : '';
  // The stylesheet goes through raw() because JSX escaping would turn its quotes and > signs into
  // entities, which browsers don't decode inside a style element, and selectors such as .card>h2
  // would stop matching. The title serves twice, with a suffix in the head and alone as the h1, so
  // children should start their headings at h2. The editor script is deferred and so runs once the
  // document is parsed.
  return (
    <html lang="fr">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width,initial-scale=1" />
        <meta name="robots" content="noindex" />
        <title>{`${title} · Espace organisateur ZAVI`}</title>
        <style>{raw(CSS)}</style>
        {planEditor && <script src={PLAN_EDITOR_PATH} defer />}
      </head>
      <body>
        <header>
          <a class="mark" href="/pro">
            ZAVI <span class="sr-only">— </span>
            <small>Espace organisateur</small>
          </a>
          {viewer && (
            <nav aria-label="Espace organisateur">
              <ul>
                <li>
                  <a href={`/pro${q}`}>Événements</a>
                </li>
                <li>
                  <a href={`/pro/lieux${q}`}>Lieux et salles</a>
                </li>
                <li>
                  <a href={`/pro/equipe${q}`}>Équipe</a>
                </li>
              </ul>
            </nav>
          )}
          {viewer && (
            <form method="post" action="/pro/deconnexion" class="inline">
              <span class="hint">{viewer.name} · </span>
              <button type="submit" class="ghost">
                Se déconnecter
              </button>
            </form>
          )}
        </header>
        <main id="contenu">
          <h1>{title}</h1>
          {children}
        </main>
      </body>
    </html>
  );
};

/**
 * Messages keyed by a field's name, not by its id. A missing key and an empty message both count
 * as no error, since the fields test for truthiness.
 */
export type Errors = Record<string, string>;

interface FieldProps {
  /**
   * Does three jobs: the key posted with the form, the key looked up in errors, and the element's
   * id when none is given.
   */
  name: string;
  /** The element's id when a page holds several forms with the same fields; the name otherwise. */
  id?: string;
  label: string;
  /**
   * Text to show again after a rejected post; left out, the control starts empty.
   */
  value?: string;
  /**
   * The whole form's record, which can be passed unchanged to every field because each one picks
   * out its own entry.
   */
  errors?: Errors;
  type?: string;
  hint?: string;
  /**
   * Checked by the browser before it submits, so the server still has to handle an empty value.
   */
  required?: boolean;
  autocomplete?: string;
  /**
   * Chooses the on-screen keyboard only; unlike type, it adds no validation by the browser.
   */
  inputmode?: 'numeric' | 'decimal' | 'email' | 'tel' | 'text';
  step?: string;
  min?: string;
  /**
   * Lands in different places: Field puts it on the wrapping div, where "wide" spans both grid
   * columns, while TextArea puts it on the textarea itself, where "plan" selects the monospace
   * style.
   */
  class?: string;
}

/**
 * Lists the ids of the messages that Messages will render, hint first. For "phone" with both it
 * gives "phone-aide phone-erreur", with a hint alone "phone-aide". With neither, the empty join
 * becomes undefined and the attribute is left out. The callers pass the element's id as name, not
 * the posted name.
 */
const describedBy = (name: string, hint?: string, error?: string) =>
  [hint && `${name}-aide`, error && `${name}-erreur`].filter(Boolean).join(' ') || undefined;

/**
 * Renders under the same truthiness tests and with the same two suffixes as describedBy. Change a
 * suffix or a condition in one and the control points at an id that isn't on the page.
 */
const Messages: FC<{ name: string; hint?: string; error?: string }> = ({ name, hint, error }) => (
  <>
    {hint && (
      <p class="hint" id={`${name}-aide`}>
        {hint}
      </p>
    )}
    {error && (
      <p class="error" id={`${name}-erreur`}>
        {error}
      </p>
    )}
  </>
);

/**
 * A labelled input whose label, control and messages all hang on one id, so a page that repeats a
 * field must give each copy its own.
 */
export const Field: FC<FieldProps> = (p) => {
  // Looked up by name even when an id is set, so two forms given the same record both show the
  // error of a field they share.
  const error = p.errors?.[p.name];
  // With id "role-2" and name "role", the label and message ids use "role-2" while the form still
  // posts "role".
  const id = p.id ?? p.name;
  // aria-invalid is either "true" or absent, and the stylesheet's thick red border depends on that
  // exact value.
  return (
    <div class={`field ${p.class ?? ''}`}>
      <label for={id}>{p.label}</label>
      <input
        id={id}
        name={p.name}
        type={p.type ?? 'text'}
        value={p.value ?? ''}
        required={p.required}
        autocomplete={p.autocomplete}
        inputmode={p.inputmode}
        step={p.step}
        min={p.min}
        aria-invalid={error ? 'true' : undefined}
        aria-describedby={describedBy(id, p.hint, error)}
      />
      <Messages name={id} hint={p.hint} error={error} />
    </div>
  );
};

/**
 * Works as Field does, but the wrapper is always "wide", so inside a .grid it takes the full row
 * on large screens.
 */
export const TextArea: FC<Omit<FieldProps, 'type'> & { rows?: number }> = (p) => {
  const error = p.errors?.[p.name];
  const id = p.id ?? p.name;
  // The value is the element's content, not an attribute. JSX drops the line breaks and
  // indentation around the expression, so the text gains no padding. Spell checking is turned off
  // only for the class "plan"; elsewhere the browser's default stands.
  return (
    <div class="field wide">
      <label for={id}>{p.label}</label>
      <textarea
        id={id}
        name={p.name}
        rows={p.rows ?? 4}
        class={p.class}
        spellcheck={p.class === 'plan' ? false : undefined}
        aria-invalid={error ? 'true' : undefined}
        aria-describedby={describedBy(id, p.hint, error)}
      >
        {p.value ?? ''}
      </textarea>
      <Messages name={id} hint={p.hint} error={error} />
    </div>
  );
};

/**
 * A labelled drop-down that shares the id, error and hint rules of Field.
 */
export const Select: FC<{
  name: string;
  id?: string;
  label: string;
  /**
   * Compared strictly with each option's value. If none matches, no option is marked and a browser
   * shows the first one.
   */
  value?: string;
  /**
   * Pairs of posted value and visible text, shown in the order given.
   */
  options: [string, string][];
  errors?: Errors;
  hint?: string;
}> = (p) => {
  const error = p.errors?.[p.name];
  const id = p.id ?? p.name;
  return (
    <div class="field">
      <label for={id}>{p.label}</label>
      <select id={id} name={p.name} aria-invalid={error ? 'true' : undefined} aria-describedby={describedBy(id, p.hint, error)}>
        {p.options.map(([value, text]) => (
          <option value={value} selected={value === p.value}>
            {text}
          </option>
        ))}
      </select>
      <Messages name={id} hint={p.hint} error={error} />
    </div>
  );
};

/**
 * The label wraps the box, so the two are linked without an id. A ticked box posts "1" and an
 * unticked one posts nothing, so the receiver must read a missing field as off.
 */
export const Check: FC<{ name: string; id?: string; label: string; checked?: boolean }> = (p) => (
  <div class="field">
    <label>
      <input type="checkbox" id={p.id} name={p.name} value="1" checked={p.checked} />
      {p.label}
    </label>
  </div>
);

/** A form's message: what went wrong as a whole, or what was done. */
export const Banner: FC<{ error?: string; done?: string; problems?: string[] }> = ({ error, done, problems }) => (
  <>
    {error && (
      <div class="alert" role="alert">
        <p>{error}</p>
        {problems && problems.length > 0 && (
          <ul>
            {problems.map((p) => (
              <li>{p}</li>
            ))}
          </ul>
        )}
      </div>
    )}
    {done && (
      <p class="notice ok" role="status">
        {done}
      </p>
    )}
  </>
);

/** A button that posts to an address of the space. */
export const PostButton: FC<{
  /**
   * Written as given: the caller encodes any id in it and adds the org query itself, as StaffPage
   * does.
   */
  action: string;
  label: string;
  /** Said to screen readers after the label (whose member, whose category). */
  spoken?: string;
  /**
   * Used directly as the button's class; left out, the button gets the filled accent style.
   */
  kind?: 'ghost' | 'danger';
  /**
   * Sent as hidden inputs, one per entry; without it the post has an empty body.
   */
  fields?: Record<string, string>;
}> = (p) => (
  <form method="post" action={p.action} class="inline">
    {Object.entries(p.fields ?? {}).map(([name, value]) => (
      <input type="hidden" name={name} value={value} />
    ))}
    <button type="submit" class={p.kind}>
      {p.label}
      {p.spoken && <span class="sr-only"> {p.spoken}</span>}
    </button>
  </form>
);

export type Children = Child;
