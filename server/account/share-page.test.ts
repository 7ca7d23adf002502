/*
 * Exercises the page a shared event link opens, by asking a running test server for it and reading
 * the HTML as text. The expected values come from the API's own record of the same event, so the
 * tests compare two views of one event instead of repeating seed data. Preview pictures are
 * fetched as a link reader would fetch them, then decoded to compare their real size with the size
 * the page names. All the tests use one server and depend on events in its seed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import sharp from 'sharp';
import { testServer } from '../testing/harness';

const s = testServer();

/**
 * Gives the content of the first matching tag, or undefined. The pattern wants `property` or
 * `name` first and `content` right after it, and entities stay undecoded, so a value with escaped
 * characters would not equal the API's plain text.
 */
const metaOf = (html: string, name: string) =>
  html.match(new RegExp(`<meta (?:property|name)="${name}" content="([^"]*)">`))?.[1];

test('a shared event’s page carries its preview: title, when and where, the poster at 1200 wide, its address', async () => {
  const event = (await s.api('/events/rdc-maroc-eliminatoires')).body;
  const page = await s.call('/e/rdc-maroc-eliminatoires');
  assert.equal(page.status, 200);
  const html = page.body as string;
  assert.doesNotMatch(html, /<script/i);
  // Counts bytes, not characters: an accented letter takes two in UTF-8.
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
  // `new URL` without a base throws on a relative address, so the line above also requires the
  // picture's address to be absolute.
  assert.equal(image.origin, s.url());
  const picture = await fetch(image);
  assert.equal(picture.headers.get('content-type'), 'image/jpeg');
  const info = await sharp(Buffer.from(await picture.arrayBuffer())).metadata();
  assert.deepEqual([info.width, info.height], [Number(metaOf(html, 'og:image:width')), Number(metaOf(html, 'og:image:height'))]);
  assert.equal(info.width, 1200);

  // On the page: the poster, the lowest price, and the road to booking.
  assert.match(html, /<img class="poster" src="\/posters\/[^"]+\?w=800" width="480" height="640" alt="">/);
  // Prices are in hundredths: a lowest `priceMinor` of 2500 gives 25, and the pattern then accepts
  // "Dès 25,00 $US" or "25.00". The literal 00 makes the test depend on a lowest price in whole
  // dollars.
  const lowest = Math.min(...event.categories.map((c: { priceMinor: number }) => c.priceMinor));
  assert.ok(lowest > 0);
  assert.match(html, new RegExp(`<p class="price">Dès ${lowest / 100}[,.]00\\s?\\$US</p>`));
  assert.ok(html.includes('<a class="book" href="/evenement/rdc-maroc-eliminatoires">Réserver</a>'));
});

test('a free event’s shared page says « Gratuit »; an unknown poster has no preview picture', async () => {
  const free = (await s.api('/events?priceMax=0')).body;
  // Accepts a bare array or a list under `items` or `events`. An empty list makes the next line
  // throw, so the seed needs a free event.
  const list = Array.isArray(free) ? free : (free.items ?? free.events);
  const slug = list[0].slug as string;
  const html = (await s.call(`/e/${slug}`)).body as string;
  assert.match(html, /<p class="price">Gratuit<\/p>/);
  assert.equal((await s.call('/posters/nothing-here.png/partage.jpg')).status, 404);
});

test('a shared page gives the time at the venue, naming the zone away from Kinshasa’s hour', async () => {
  // The flag says whether the description must carry the zone note. Comparing it with `includes`
  // checks both directions: present for the first event, absent for the second.
  for (const [slug, note] of [
    ['tp-mazembe-as-vita-club', true],
    ['rdc-maroc-eliminatoires', false],
  ] as const) {
    const event = (await s.api(`/events/${slug}`)).body;
    // The zone is given explicitly, so the result doesn't depend on the test machine's. An instant
    // of 14:00 UTC reads 16:00 in Lubumbashi and 15:00 in Kinshasa.
    const local = new Intl.DateTimeFormat('fr-FR', { timeZone: event.venue.timeZone, hour: '2-digit', minute: '2-digit' });
    const description = metaOf((await s.call(`/e/${slug}`)).body as string, 'og:description') ?? '';
    assert.ok(description.includes(`à ${local.format(new Date(event.startsAt))}`), description);
    assert.equal(description.includes('(heure de Lubumbashi)'), note, description);
  }
});

test('an event without a poster file shares its generated art, drawn on the server at the share size', async () => {
  const events = (await s.api('/events')).body as { slug: string; posterUrl?: string | null; posterTheme: string }[];
  const bare = events.filter((e) => !e.posterUrl);
  // Two are needed, because the end of the test compares one event's art with another's.
  assert.ok(bare.length >= 2, 'the seed has events without a poster file');
  const pictures: Buffer[] = [];
  for (const event of bare.slice(0, 2)) {
    const html = (await s.call(`/e/${event.slug}`)).body as string;
    const image = metaOf(html, 'og:image');
    assert.ok(image, `${event.slug} has a preview picture`);
    assert.equal(metaOf(html, 'twitter:card'), 'summary_large_image');
    const answer = await fetch(image!);
    assert.equal(answer.headers.get('content-type'), 'image/jpeg');
    const data = Buffer.from(await answer.arrayBuffer());
    const info = await sharp(data).metadata();
    assert.deepEqual(
      [info.width, info.height],
      [Number(metaOf(html, 'og:image:width')), Number(metaOf(html, 'og:image:height'))],
    );
    assert.deepEqual([info.width, info.height], [1200, 1600]);
    // The art itself, not a flat fill: the glow lights the upper right, the fade darkens the foot.
    const { data: px } = await sharp(data).resize(3, 4, { fit: 'fill' }).raw().toBuffer({ resolveWithObject: true });
    // Sums red, green and blue of one cell of the 3 by 4 reduction, stored row by row with three
    // bytes a pixel. Cell (2, 0) starts at byte 6 and cell (0, 3) at byte 27 of 36. The sum runs
    // from 0 to 765, so the margin of 30 below asks for a clear difference without fixing exact
    // colours.
    const light = (x: number, y: number) => px[(y * 3 + x) * 3]! + px[(y * 3 + x) * 3 + 1]! + px[(y * 3 + x) * 3 + 2]!;
    assert.ok(light(2, 0) > light(0, 3) + 30, `${event.slug}: glow ${light(2, 0)}, foot ${light(0, 3)}`);
    pictures.push(data);

    // The page uses a smaller copy of the same 3:4 shape: 640 × 4 / 3 = 853.3, hence 853. Its
    // address is a path, so the server's origin is put in front before fetching.
    const src = /<img class="poster" src="([^"]+)" width="640" height="853" alt="">/.exec(html)?.[1];
    assert.ok(src, 'the page shows the art too');
    const onPage = await sharp(Buffer.from(await (await fetch(`${s.url()}${src}`)).arrayBuffer())).metadata();
    assert.deepEqual([onPage.width, onPage.height], [640, 853]);
  }
  assert.notDeepEqual(pictures[0], pictures[1], 'each event its own art');
  assert.equal((await s.call('/posters/art/pas-un-evenement/partage.jpg')).status, 404);
  // A known event with another file name is refused too, so the slug alone is not enough.
  assert.equal((await s.call(`/posters/art/${bare[0]!.slug}/autre.jpg`)).status, 404);
});
