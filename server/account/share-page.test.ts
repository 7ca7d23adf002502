import assert from 'node:assert/strict';
import { test } from 'node:test';
import sharp from 'sharp';
import { testServer } from '../testing/harness';

const s = testServer();

const metaOf = (html: string, name: string) =>
  html.match(new RegExp(`<meta (?:property|name)="${name}" content="([^"]*)">`))?.[1];

test('a shared event’s page carries its preview: title, when and where, the poster at 1200 wide, its address', async () => {
  const event = (await s.api('/events/rdc-maroc-eliminatoires')).body;
  const page = await s.call('/e/rdc-maroc-eliminatoires');
  assert.equal(page.status, 200);
  const html = page.body as string;
  assert.doesNotMatch(html, /<script/i);
  assert.ok(Buffer.byteLength(html) < 30_000, `${Buffer.byteLength(html)} bytes`);

  const address = `${s.url()}/e/rdc-maroc-eliminatoires`;
  assert.equal(metaOf(html, 'og:url'), address);
  assert.ok(html.includes(`<link rel="canonical" href="${address}">`));
  assert.equal(metaOf(html, 'og:title'), event.title);
  assert.equal(metaOf(html, 'og:locale'), 'fr_FR');
  assert.equal(metaOf(html, 'twitter:card'), 'summary_large_image');
  const description = metaOf(html, 'og:description') ?? '';
  assert.ok(description.includes(event.venue.name) && description.includes(event.city), description);
  assert.equal(metaOf(html, 'description'), description);

  // The preview picture is there, at the size the page names.
  const image = new URL(metaOf(html, 'og:image')!);
  assert.equal(image.origin, s.url());
  const picture = await fetch(image);
  assert.equal(picture.headers.get('content-type'), 'image/jpeg');
  const info = await sharp(Buffer.from(await picture.arrayBuffer())).metadata();
  assert.deepEqual([info.width, info.height], [Number(metaOf(html, 'og:image:width')), Number(metaOf(html, 'og:image:height'))]);
  assert.equal(info.width, 1200);

  // On the page: the poster, the lowest price, and the road to booking.
  assert.match(html, /<img class="poster" src="\/posters\/[^"]+\?w=800" width="480" height="640" alt="">/);
  const lowest = Math.min(...event.categories.map((c: { priceMinor: number }) => c.priceMinor));
  assert.ok(lowest > 0);
  assert.match(html, new RegExp(`<p class="price">Dès ${lowest / 100}[,.]00\\s?\\$US</p>`));
  assert.ok(html.includes('<a class="book" href="/evenement/rdc-maroc-eliminatoires">Réserver</a>'));
});

test('a free event’s shared page says « Gratuit »; an unknown poster has no preview picture', async () => {
  const free = (await s.api('/events?priceMax=0')).body;
  const list = Array.isArray(free) ? free : (free.items ?? free.events);
  const slug = list[0].slug as string;
  const html = (await s.call(`/e/${slug}`)).body as string;
  assert.match(html, /<p class="price">Gratuit<\/p>/);
  assert.equal((await s.call('/posters/nothing-here.png/partage.jpg')).status, 404);
});

test('a shared page gives the time at the venue, naming the zone away from Kinshasa’s hour', async () => {
  for (const [slug, note] of [
    ['tp-mazembe-as-vita-club', true],
    ['rdc-maroc-eliminatoires', false],
  ] as const) {
    const event = (await s.api(`/events/${slug}`)).body;
    const local = new Intl.DateTimeFormat('fr-FR', { timeZone: event.venue.timeZone, hour: '2-digit', minute: '2-digit' });
    const description = metaOf((await s.call(`/e/${slug}`)).body as string, 'og:description') ?? '';
    assert.ok(description.includes(`à ${local.format(new Date(event.startsAt))}`), description);
    assert.equal(description.includes('(heure de Lubumbashi)'), note, description);
  }
});
