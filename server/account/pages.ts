// The few web pages the app opens or shares: plain French HTML, no script, small enough for a slow network.
import type { Context, Hono } from 'hono';
import type { ServerContext } from '../context';
import { usedPlaces } from '../catalogue/availability';
import { priceFrom } from '../catalogue/records';
import { categoriesOf, findEvent, type EventWithVenue } from '../catalogue/store';
import { escapeHtml, localWhen, money } from '../domain/format';
import type { AppEnv } from '../http/env';
import { publicOrigin } from '../http/origin';
import { ART_PICTURES, artPictureOf, SHARE_HEIGHT, SHARE_WIDTH, sharePictureOf } from '../posters/routes';

/**
 * Goes as it stands into a style element on the page, so a page needs no second request for its
 * looks. The quotes around the font name are harmless there. The 3/4 ratio and the cover fit on
 * .poster give a picture of unknown size the same frame as the others, cropping what overflows.
 */
const STYLE =
  'body{font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#090B18;color:#F4F5FA;margin:0}' +
  'main{max-width:40rem;margin:auto;padding:2rem 1.25rem 3rem}h1{font-size:1.75rem;line-height:1.2;margin:.5rem 0 1rem}' +
  'h2{font-size:1.15rem;margin:1.75rem 0 .5rem}a{color:#FF6FB5}.mark{color:#FF2D92;font-weight:900;letter-spacing:.08em;text-decoration:none}' +
  '.muted{color:#B9BCD0}.card{background:#14172B;border:1px solid #2A2E4A;border-radius:14px;padding:1rem 1.25rem;margin:1rem 0}' +
  'footer{margin-top:2.5rem;font-size:.85rem;color:#B9BCD0}' +
  '.poster{display:block;width:100%;max-width:20rem;height:auto;aspect-ratio:3/4;object-fit:cover;border-radius:14px;margin:0 0 1rem}' +
  '.price{font-size:1.15rem;font-weight:700}.book{display:inline-block;background:#FF2D92;color:#090B18;font-weight:700;' +
  'padding:.75rem 1.5rem;border-radius:999px;text-decoration:none}';

/** A page: the title, then paragraphs and sections already escaped; `head` adds tags already escaped. */
function page(title: string, body: string, head = ''): string {
  // The title comes in raw and is escaped here, once for the tab and once for the heading, so a
  // caller that escaped it first would show entities to the reader. The charset stands ahead of
  // the title because the browser must know the encoding before it meets accented letters.
  return (
    `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeHtml(title)} · ZAVI</title>${head}<style>${STYLE}</style></head><body><main>` +
    `<a class="mark" href="/">ZAVI</a><h1>${escapeHtml(title)}</h1>${body}` +
    `<footer>Un service de VOLMERA SASU, République démocratique du Congo · <a href="/confidentialite">Confidentialité</a> · ` +
    `<a href="/suppression-compte">Suppression de compte</a></footer></main></body></html>`
  );
}

/**
 * These three helpers escape what they are given, so they take plain text and cannot carry tags.
 * Markup inside a paragraph, such as a link or a strong label, has to be written by hand with its
 * values escaped, as sharedEventPage does.
 */
const p = (text: string) => `<p>${escapeHtml(text)}</p>`;
const h2 = (text: string) => `<h2>${escapeHtml(text)}</h2>`;
const list = (items: string[]) => `<ul>${items.map((i) => `<li>${escapeHtml(i)}</li>`).join('')}</ul>`;

/**
 * The key is the path itself: accountPages registers a route for it, fixedPages lists it and
 * SERVER_PAGES reserves it, so an entry added here reaches all three. The list under
 * /suppression-compte tells the reader what deleteAccount erases, so a change to either calls for
 * a look at the other.
 */
const PAGES: Record<string, { title: string; body: string }> = {
  '/organisateurs': {
    title: 'Organisez avec ZAVI',
    body:
      p('Matchs, concerts, conférences, cultes, formations : publiez, vendez et contrôlez l’entrée.') +
      h2('Ce que ZAVI vous apporte') +
      list([
        'La vente en ligne payée par Mobile Money (M-Pesa, Airtel Money, Orange Money, Afrimoney) ou par carte bancaire.',
        'Des places numérotées, des catégories et des réservations gratuites avec inscription.',
        'Des billets QR qui fonctionnent sans réseau, transférables entre proches.',
        'Le contrôle à l’entrée avec l’application ZAVI, sur autant de portes que nécessaire.',
      ]) +
      h2('Nous contacter') +
      p('Écrivez à pro@zavi.cd avec le nom de votre organisation, la ville et la date de votre prochain événement.'),
  },
  '/confidentialite': {
    title: 'Politique de confidentialité',
    body:
      p(
        'ZAVI est un service de VOLMERA SASU, République démocratique du Congo. Cette page dit quelles informations nous gardons et pourquoi.',
      ) +
      h2('Ce que nous gardons') +
      list([
        'Votre nom, votre adresse e-mail et votre numéro WhatsApp, pour vous connecter et vous envoyer vos billets.',
        'Vos commandes, vos paiements et vos billets, pour les émettre et les contrôler à l’entrée.',
        'Votre photo de profil, si vous en ajoutez une ; elle n’est montrée qu’à vous.',
        'Pour un compte Premium, les pièces de votre dossier, le temps de la vérification.',
      ]) +
      h2('Vos messages') +
      p(
        'Vous choisissez dans l’onglet « Compte » de recevoir vos billets sur WhatsApp et les annonces des organisateurs. Répondez STOP à un message WhatsApp ZAVI pour arrêter à tout moment.',
      ) +
      h2('Vos droits') +
      p('Vous pouvez supprimer votre compte depuis l’application. Pour toute question : confidentialite@zavi.cd.'),
  },
  '/suppression-compte': {
    title: 'Supprimer votre compte',
    body:
      p(
        'Dans l’application ZAVI, ouvrez l’onglet « Compte », tapez SUPPRIMER dans la carte « Supprimer mon compte », puis confirmez.',
      ) +
      h2('Ce qui est effacé') +
      list([
        'Votre nom, votre adresse e-mail, votre numéro de téléphone, votre photo et vos favoris.',
        'Vos réponses aux formulaires d’inscription, les numéros Mobile Money de vos paiements, les messages et adresses de vos transferts, et votre dossier Premium.',
        'Votre nom sur les billets que vous avez donnés.',
        'Vos sessions : l’application se déconnecte sur tous vos appareils.',
      ]) +
      h2('Ce qui reste') +
      p(
        'Les billets déjà émis restent valables à l’entrée mais ne portent plus votre nom. Les commandes et paiements sont gardés sans votre identité, comme la loi le demande pour la comptabilité.',
      ) +
      p('Sans accès à l’application, écrivez à confidentialite@zavi.cd depuis l’adresse ou le numéro du compte.'),
  },
};

/** The pages that are the same for everyone, as served: the web app's worker keeps them for offline use. */
export function fixedPages(): { path: string; html: string }[] {
  // Built by the same page() from the same constants as the routes in accountPages, so the copy
  // kept offline equals the one served. Event pages stay out because they depend on the database
  // and the clock.
  return Object.entries(PAGES).map(([path, { title, body }]) => ({ path, html: page(title, body) }));
}

/** The addresses of the server's own pages (an event's public page under /e/): never the app's. */
export const SERVER_PAGES = [...Object.keys(PAGES), '/e', '/pro'];

/**
 * A found page may be kept five minutes by browsers and shared caches, so a changed price or
 * poster can take that long to show. A 404 is not stored, otherwise an event put online just after
 * a failed visit would stay missing for that visitor.
 */
function answer(c: Context, html: string, status: 200 | 404 = 200) {
  c.header('cache-control', status === 200 ? 'public, max-age=300' : 'no-store');
  return c.html(html, status);
}

export function accountPages(app: Hono<AppEnv>, ctx: ServerContext): void {
  for (const [path, { title, body }] of Object.entries(PAGES)) {
    // Drawn once when the route is registered and held by the handler, since nothing in it changes
    // between requests.
    const html = page(title, body);
    app.get(path, (c) => answer(c, html));
  }

  // The public page of an event, the address that shared messages carry: what a messenger's preview
  // reads (Open Graph and Twitter card), then the poster, when and where, the price and « Réserver ».
  app.get('/e/:slug', (c) => {
    // Looked up on each request, unlike the fixed pages. The 404 below is still a full page with
    // its own title, so someone following an old shared link reads a sentence rather than a bare
    // error.
    const event = findEvent(ctx.db, c.req.param('slug'));
    if (!event) return answer(c, page('Événement introuvable', p('Cet événement n’existe pas ou n’est plus en ligne.')), 404);
    return answer(c, sharedEventPage(ctx, event));
  });
}

/** « Dès 5 000 CDF », « Gratuit », or nothing for an event without categories. */
function sharedPriceLabel(ctx: ServerContext, event: Pick<EventWithVenue, 'id' | 'currency'>): string {
  // The places used are counted as of the server's clock, so the price follows what is taken at
  // this moment.
  const from = priceFrom(categoriesOf(ctx.db, event.id), usedPlaces(ctx.db, { now: ctx.now(), eventId: event.id }));
  // Null means no price to show and zero means free, so the two are tested apart: without this
  // line a null would go on to money(). The caller drops the price paragraph when it gets the
  // empty string.
  if (from === null) return '';
  return from === 0 ? 'Gratuit' : `Dès ${money(from, event.currency)}`;
}

function sharedEventPage(ctx: ServerContext, event: EventWithVenue): string {
  const origin = publicOrigin(ctx);
  // Absolute, because a messenger reads the canonical link and og:url away from this page. The
  // slug is encoded so that a special character in it cannot cut the path.
  const address = `${origin}/e/${encodeURIComponent(event.slug)}`;
  // Missing parts are dropped before joining, so a venue "Stade" without an address in "Goma"
  // gives "Stade, Goma" with no stray comma. The description below leaves the street address out
  // to keep the preview short.
  const place = [event.venue_name, event.venue_address, event.city].filter(Boolean).join(', ');
  const when = localWhen(event.starts_at, event.time_zone);
  const description = `${when} · ${[event.venue_name, event.city].filter(Boolean).join(', ')}`;
  const price = sharedPriceLabel(ctx, event);
  // A poster drawn here has its preview picture at the share width; one from elsewhere is named as
  // it is; an event without a poster file shows its generated art, drawn here as the app draws it.
  const drawn = event.poster_url?.startsWith('/posters/') ? event.poster_url : null;
  const outside = !drawn && event.poster_url && /^https:\/\//.test(event.poster_url) ? event.poster_url : null;
  const art = !drawn && !outside;
  // Exactly one of drawn, outside and art holds, and this choice follows the same three cases as
  // the poster further down. The size is null for an outside picture because its dimensions and
  // format are not known here; the type, width and height tags are then left out rather than
  // guessed.
  const picture = drawn
    ? { url: `${origin}${sharePictureOf(drawn)}`, size: { width: SHARE_WIDTH, height: SHARE_HEIGHT } }
    : outside
      ? { url: outside, size: null }
      : { url: `${origin}${artPictureOf(event.slug, 'partage')}`, size: { width: SHARE_WIDTH, height: SHARE_HEIGHT } };
  // Takes raw content and escapes it, whereas the tag name goes in unescaped and must stay a
  // literal from this code. Open Graph tags use the property attribute, Twitter's use name.
  const meta = (key: 'property' | 'name', name: string, content: string) =>
    `<meta ${key}="${name}" content="${escapeHtml(content)}">`;
  // page() inserts this string untouched, so each value is escaped here or in meta(). The og:image
  // details come right after og:image because Open Graph attaches them to the image named before
  // them.
  const head =
    `<meta name="description" content="${escapeHtml(description)}">` +
    `<link rel="canonical" href="${escapeHtml(address)}">` +
    meta('property', 'og:type', 'website') +
    meta('property', 'og:site_name', 'ZAVI') +
    meta('property', 'og:locale', 'fr_FR') +
    meta('property', 'og:url', address) +
    meta('property', 'og:title', event.title) +
    meta('property', 'og:description', description) +
    (picture
      ? meta('property', 'og:image', picture.url) +
        (picture.size
          ? meta('property', 'og:image:type', 'image/jpeg') +
            meta('property', 'og:image:width', String(picture.size.width)) +
            meta('property', 'og:image:height', String(picture.size.height))
          : '') +
        meta('property', 'og:image:alt', `Affiche : ${event.title}`)
      : '') +
    meta('name', 'twitter:card', picture ? 'summary_large_image' : 'summary') +
    meta('name', 'twitter:title', event.title) +
    meta('name', 'twitter:description', description) +
    (picture ? meta('name', 'twitter:image', picture.url) : '');
  // The width of the page's art; its height is worked out at 3:4, so a width of 480 would give
  // 640.
  const pageArt = ART_PICTURES.page;
  // Local pictures can use a relative address here, unlike in the preview tags. Their width and
  // height let the browser keep the room before the file arrives, which avoids a jump on a slow
  // network. The alt is empty because the heading already names the event.
  const poster = drawn
    ? `<img class="poster" src="${escapeHtml(`${drawn}?w=800`)}" width="480" height="640" alt="">`
    : art
      ? `<img class="poster" src="${escapeHtml(artPictureOf(event.slug, 'page'))}" width="${pageArt}" height="${Math.round((pageArt * 4) / 3)}" alt="">`
      : `<img class="poster" src="${escapeHtml(picture.url)}" alt="">`;
  // Event text passes through escapeHtml or p() on its way in. The button leads to /evenement/,
  // the booking screen's path, and not back to this /e/ address.
  const body =
    poster +
    (event.subtitle ? `<p class="muted">${escapeHtml(event.subtitle)}</p>` : '') +
    `<div class="card"><p><strong>Quand :</strong> ${escapeHtml(when)} (heure de Kinshasa)</p>` +
    `<p><strong>Où :</strong> ${escapeHtml(place)}</p>` +
    (price ? `<p class="price">${escapeHtml(price)}</p>` : '') +
    `</div>` +
    (event.description ? p(event.description) : '') +
    `<p><a class="book" href="/evenement/${encodeURIComponent(event.slug)}">Réserver</a></p>`;
  // The title is handed over raw, since page() escapes it.
  return page(event.title, body, head);
}
