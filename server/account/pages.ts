// The few web pages the app opens or shares: plain French HTML, no script, small enough for a slow network.
import type { Context, Hono } from 'hono';
import type { ServerContext } from '../context';
import { findEvent } from '../catalogue/store';
import { escapeHtml, kinshasaDate, kinshasaTime } from '../domain/format';
import type { AppEnv } from '../http/env';

const STYLE =
  'body{font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#090B18;color:#F4F5FA;margin:0}' +
  'main{max-width:40rem;margin:auto;padding:2rem 1.25rem 3rem}h1{font-size:1.75rem;line-height:1.2;margin:.5rem 0 1rem}' +
  'h2{font-size:1.15rem;margin:1.75rem 0 .5rem}a{color:#FF6FB5}.mark{color:#FF2D92;font-weight:900;letter-spacing:.08em;text-decoration:none}' +
  '.muted{color:#B9BCD0}.card{background:#14172B;border:1px solid #2A2E4A;border-radius:14px;padding:1rem 1.25rem;margin:1rem 0}' +
  'footer{margin-top:2.5rem;font-size:.85rem;color:#B9BCD0}';

/** A page: the title, then paragraphs and sections already escaped. */
function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeHtml(title)} · ZAVI</title><style>${STYLE}</style></head><body><main>` +
    `<a class="mark" href="/">ZAVI</a><h1>${escapeHtml(title)}</h1>${body}` +
    `<footer>Un service de VOLMERA SASU, République démocratique du Congo · <a href="/confidentialite">Confidentialité</a> · ` +
    `<a href="/suppression-compte">Suppression de compte</a></footer></main></body></html>`
  );
}

const p = (text: string) => `<p>${escapeHtml(text)}</p>`;
const h2 = (text: string) => `<h2>${escapeHtml(text)}</h2>`;
const list = (items: string[]) => `<ul>${items.map((i) => `<li>${escapeHtml(i)}</li>`).join('')}</ul>`;

const PAGES: Record<string, { title: string; body: string }> = {
  '/pro': {
    title: 'Espace organisateur',
    body:
      p(
        'L’espace organisateur de ZAVI sert aux équipes des organisateurs et des salles : publier un événement, suivre les ventes, préparer le contrôle à l’entrée.',
      ) +
      `<div class="card">${p('Les comptes membres d’une organisation retrouvent leurs événements dans l’application, onglet « Contrôle », pour scanner les billets à l’entrée.')}${p('Pour ouvrir l’espace de votre organisation ou ajouter un membre à votre équipe, écrivez-nous : pro@zavi.cd.')}</div>`,
  },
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

function answer(c: Context, html: string, status: 200 | 404 = 200) {
  c.header('cache-control', status === 200 ? 'public, max-age=300' : 'no-store');
  return c.html(html, status);
}

export function accountPages(app: Hono<AppEnv>, ctx: ServerContext): void {
  for (const [path, { title, body }] of Object.entries(PAGES)) {
    const html = page(title, body);
    app.get(path, (c) => answer(c, html));
  }

  // The public page of an event, the address that shared messages carry.
  app.get('/e/:slug', (c) => {
    const event = findEvent(ctx.db, c.req.param('slug'));
    if (!event) return answer(c, page('Événement introuvable', p('Cet événement n’existe pas ou n’est plus en ligne.')), 404);
    const place = [event.venue_name, event.venue_address, event.city].filter(Boolean).join(', ');
    const when = `${kinshasaDate(event.starts_at)} à ${kinshasaTime(event.starts_at)}`;
    const body =
      (event.subtitle ? `<p class="muted">${escapeHtml(event.subtitle)}</p>` : '') +
      `<div class="card"><p><strong>Quand :</strong> ${escapeHtml(when)} (heure de Kinshasa)</p>` +
      `<p><strong>Où :</strong> ${escapeHtml(place)}</p></div>` +
      (event.description ? p(event.description) : '') +
      `<p><a href="/evenement/${encodeURIComponent(event.slug)}">Réserver dans l’application ZAVI</a></p>`;
    return answer(c, page(event.title, body));
  });
}
