// The entrance scanner against the seeded server: a real QR code read by Chromium's fake camera,
// the manual entry, the non-staff notice, two terminals cut from the network that admit the same
// ticket, axe in both palettes and the screenshots.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';
import QRCode from 'qrcode';

import { READER_MISSING } from '../src/components/gate/use-reader';
import { dateShort, dayKey, plural } from '../src/core/format';
import { assertAxeClean } from './axe';
import {
  api as call,
  chromiumPath,
  cutNetwork,
  escapeRegExp,
  openApp,
  refuseApi,
  restoreNetwork,
  shot,
  shotsAtSizes,
  signInByPhone,
  stackForFile,
  type Stack,
} from './harness';

const AGENT = '+243810000002';
const MANUAL = 'Saisie manuelle (bracelet ou code sous le QR)';
const HOLDER = '+243810000001';

interface Ticket {
  id: string;
  qr?: string;
  reference: string;
  status: string;
  event: { id: string; slug: string };
}
interface DemoEvent {
  id: string;
  title: string;
  startsAt: string;
  categories: { id: string }[];
}

const stack = stackForFile(setUp);
let cameraBrowser: Browser;
let cameraStack: Stack;
let agentToken: string;
let demo: DemoEvent;
let videoDir: string;
let holderToken: string;

const api = <T>(path: string, token?: string, body?: unknown) => call<T>(stack, path, { token, body });

/** A free ticket of the demo event for a new account. */
let nextNumber = 0;
async function freeTicket(): Promise<Ticket & { holderToken: string }> {
  const { token } = await signInByPhone(stack, `+24381777${String(nextNumber++).padStart(4, '0')}`);
  const hold = await api<{ id: string }>(`/events/${demo.id}/holds`, token, {
    items: [{ categoryId: demo.categories[0]!.id, quantity: 1 }],
  });
  await api('/orders', token, { holdId: hold.id, idempotencyKey: `app-${crypto.randomUUID()}` });
  return { ...(await api<Ticket[]>('/me/tickets', token))[0]!, holderToken: token };
}

/**
 * A Y4M video for Chromium's fake camera: the QR code of `value`, black on white with its quiet
 * zone, centred in every frame (4:2:0, neutral chroma), after `blank` empty frames (10 a second;
 * the camera plays the file in a loop from its start).
 */
function qrVideo(value: string, file: string, blank = 0): void {
  const W = 640;
  const H = 480;
  const qr = QRCode.create(value, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  const scale = Math.floor((H * 0.8) / (size + 2 * quiet));
  const side = (size + 2 * quiet) * scale;
  const left = Math.floor((W - side) / 2);
  const top = Math.floor((H - side) / 2);
  const luma = Buffer.alloc(W * H, 235);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (!qr.modules.get(y, x)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = (top + (quiet + y) * scale + dy) * W + left + (quiet + x) * scale;
        luma.fill(16, row, row + scale);
      }
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const empty = Buffer.concat([Buffer.from('FRAME\n'), Buffer.alloc(W * H, 235), chroma]);
  const frames = [...Array.from({ length: blank }, () => empty), ...Array.from({ length: 10 }, () => frame)];
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...frames]));
}

const demoChip = (page: Page) => page.getByRole('radio', { name: `${demo.title} · ${dateShort(demo.startsAt)}`, exact: true });
const acceptedCount = (n: number) => plural(n, 'entrée acceptée', 'entrées acceptées');
const counter = (page: Page, accepted: number, refused: number) =>
  page.getByText(new RegExp(`^${acceptedCount(accepted)} · ${refused} refus · terminal APP-[0-9A-Z]{5} · \\d\\d:\\d\\d$`));

/** The gate agent's scanner, open on the demo event with its first gate chosen. */
async function scannerOnDemo(on: Stack, colorScheme: 'dark' | 'light' = 'dark') {
  const opened = await openApp(on, { path: '/controle', colorScheme, token: agentToken });
  const { page } = opened;
  await page.getByText('Contrôle d’accès', { exact: true }).waitFor();
  await demoChip(page).click();
  await page.getByRole('radio', { name: 'Entrée principale', checked: true }).waitFor();
  return opened;
}

/** The file's own data, once the stack is up. */
async function setUp() {
  agentToken = (await signInByPhone(stack, AGENT)).token;
  demo = await api<DemoEvent>('/events/demo-zavi');

  // The holder's valid ticket of the demo event, drawn as a QR code in front of the fake camera.
  holderToken = (await signInByPhone(stack, HOLDER)).token;
  const shown = (await api<Ticket[]>('/me/tickets', holderToken)).find(
    (t) => t.event.slug === 'demo-zavi' && t.status === 'valid',
  );
  assert.ok(shown?.qr, 'the holder has a valid ticket of the demo event');
  videoDir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'zavi-gate-'));
  const video = join(videoDir, 'ticket.y4m');
  qrVideo(shown.qr, video);
  cameraBrowser = await cameraShowing(video);
  cameraStack = { ...stack, browser: cameraBrowser };
}

const browsers: Browser[] = [];

/** A Chromium whose camera films the video. */
async function cameraShowing(video: string): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      // The camera permission is granted by the test, once the event is chosen.
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  browsers.push(browser);
  return browser;
}

after(async () => {
  for (const browser of browsers) await browser.close();
  if (videoDir) rmSync(videoDir, { recursive: true, force: true });
});

describe('the scanner', () => {
  it('admits a ticket read by the camera and counts it once however long it stays in view; another terminal refuses it', async () => {
    const { page, context } = await scannerOnDemo(cameraStack);
    const scanned: string[] = [];
    page.on('request', (r) => void (r.url().endsWith('/api/access/scan') && scanned.push(r.url())));
    // Every look of the reader at the camera takes a picture of the video first: counted here.
    await page.evaluate(() => {
      const take = window.createImageBitmap as (...args: unknown[]) => Promise<ImageBitmap>;
      const w = window as unknown as { looks: number };
      w.looks = 0;
      window.createImageBitmap = ((...args: unknown[]) => {
        if (args[0] instanceof HTMLVideoElement) w.looks++;
        return take.apply(window, args);
      }) as typeof createImageBitmap;
    });
    assert.equal(await page.locator('[aria-live="assertive"]').count(), 1);
    const elsewhere: string[] = [];
    page.on('request', (r) => void (new URL(r.url()).origin !== new URL(stack.url).origin && elsewhere.push(r.url())));
    const reader = page.waitForResponse((r) => r.url().endsWith('/zxing_reader.wasm'));
    await context.grantPermissions(['camera']);
    await page.getByRole('button', { name: 'Autoriser l’appareil photo', exact: true }).click();
    assert.equal((await reader).headers()['content-type'], 'application/wasm');
    await page.getByText('Entrée OK', { exact: true }).waitFor({ timeout: 20_000 });
    await counter(page, 1, 0).waitFor();
    // Screen readers hear the decision from the live region that was there before it.
    assert.match(await page.locator('[aria-live="assertive"]').innerText(), /Entrée OK/i);
    // The back camera's picture as seen, not mirrored as a selfie.
    assert.equal(await page.locator('#gate-camera video').evaluate((v) => getComputedStyle(v).transform), 'none');
    await shot(page, 'gate-camera-accepted-dark');

    // The reader looks every 0.3 s at least: 14 more looks keep the ticket in view well past 3 s.
    const looked = await page.evaluate(() => (window as unknown as { looks: number }).looks);
    await page.waitForFunction((n) => (window as unknown as { looks: number }).looks >= n, looked + 14, { timeout: 20_000 });
    assert.equal(scanned.length, 1, 'one request for one ticket held in view');
    await counter(page, 1, 0).waitFor();
    assert.equal(await page.getByText('Refusé', { exact: true }).count(), 0);
    assert.deepEqual(elsewhere, [], 'the reader comes from the app’s own origin');
    await context.close();

    // Another terminal, in the light palette: the ticket is refused from its first reading.
    const light = await scannerOnDemo(cameraStack, 'light');
    await light.context.grantPermissions(['camera']);
    await light.page.getByRole('button', { name: 'Autoriser l’appareil photo', exact: true }).click();
    await light.page.getByText('Refusé', { exact: true }).waitFor({ timeout: 20_000 });
    await counter(light.page, 0, 1).waitFor();
    await shotsAtSizes(light.page, 'gate-camera-light', { fullPage: true });
    await light.context.close();
  });

  for (const colorScheme of ['dark', 'light'] as const) {
    it(`takes typed codes, trimmed, in the ${colorScheme} palette, with nothing for axe to find`, async () => {
      const ticket = await freeTicket();
      const { page, context } = await scannerOnDemo(stack, colorScheme);
      await page.getByText('Autorisez l’appareil photo pour scanner les QR codes des billets.', { exact: true }).waitFor();

      const field = page.getByLabel(MANUAL);
      await field.fill('   ');
      await field.press('Enter');
      await field.fill(`  ${ticket.qr}  `);
      await field.press('Enter');
      assert.equal(await field.inputValue(), '');
      await page.getByText('Entrée OK', { exact: true }).waitFor();
      await page.getByText(new RegExp(` · ${escapeRegExp(ticket.reference)}$`)).waitFor();
      await counter(page, 1, 0).waitFor();
      await field.fill('ZAVI1.inconnu');
      await field.press('Enter');
      await page.getByText('Code inconnu', { exact: true }).waitFor();
      await counter(page, 1, 1).waitFor();
      await assertAxeClean(page, `gate tab, ${colorScheme}`);

      await shotsAtSizes(page, `gate-manual-${colorScheme}`, { fullPage: true });
      await context.close();
    });
  }

  it('keeps the chip rows in their column, with their arrows beside the chips, never over one', async () => {
    const { page, context } = await openApp(stack, { path: '/controle', token: agentToken });
    await page.getByRole('radio').first().waitFor();
    const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      // The second showing, half hidden at 390 before the row had its own room for its arrows.
      await page.getByRole('radio').nth(1).click();
      await page
        .getByRole('radio')
        .nth(1)
        .and(page.getByRole('radio', { checked: true }))
        .waitFor();
      const arrow = page.getByRole('button', { name: 'Faire défiler vers la droite', exact: true });
      await arrow.waitFor();
      const column = await page.getByText(/ entrées? acceptées? · /).boundingBox();
      const row = await box('[role="radiogroup"] >> xpath=../..');
      const right = (await arrow.boundingBox())!;
      const left = (await page.getByRole('button', { name: 'Faire défiler vers la gauche', exact: true }).boundingBox())!;
      assert.ok(
        row.x >= column!.x - 1 && row.x + row.width <= column!.x + column!.width + 1,
        `the row stays in its column at ${width}`,
      );
      assert.ok(left.x + left.width <= row.x && right.x >= row.x + row.width, `the arrows lie beside the row at ${width}`);
    }
    await context.close();
  });

  it('says so, once, when the reader’s file cannot be had (a first visit without a network)', async () => {
    const { page, context } = await scannerOnDemo(cameraStack);
    let asked = 0;
    await page.route('**/zxing_reader.wasm', (route) => {
      asked++;
      return route.abort('internetdisconnected');
    });
    await context.grantPermissions(['camera']);
    await page.getByRole('button', { name: 'Autoriser l’appareil photo', exact: true }).click();
    await page.getByText(READER_MISSING, { exact: true }).waitFor();
    // No camera view runs without its reader, so nothing asks for the file again.
    assert.equal(await page.getByLabel('Caméra de contrôle').count(), 0);
    assert.equal(asked, 1);
    await context.close();
  });

  it('puts today’s events first, and narrows the event chips to a search', async () => {
    const events = (await api<{ title: string; starts_at: string; status: string }[]>('/pro/events', agentToken)).filter(
      (e) => e.status === 'published',
    );
    assert.ok(events.length > 4, 'enough events for the search');
    const { page, context } = await openApp(stack, { path: '/controle', token: agentToken });
    await page.getByRole('radio').first().waitFor();
    const chips = page.getByRole('radiogroup', { name: 'Événement' }).getByRole('radio');
    const names = async () => (await chips.allInnerTexts()).map((n) => n.split('\n')[0]!);
    const today = dayKey(new Date().toISOString());
    const todays = events.filter((e) => dayKey(e.starts_at) === today).length;
    const shown = await names();
    assert.equal(shown.length, events.length);
    for (const [i, name] of shown.entries()) {
      const event = events.find((e) => name === `${e.title} · ${dateShort(e.starts_at)}`);
      assert.ok(event, name);
      assert.equal(dayKey(event.starts_at) === today, i < todays, `${name} in place ${i}`);
    }

    const search = page.getByLabel('Rechercher un événement');
    await search.fill(demo.title.toUpperCase());
    const other = events.find((e) => !e.title.includes(demo.title))!;
    await chips.filter({ hasText: other.title }).first().waitFor({ state: 'detached' });
    const found = await names();
    assert.ok(found.length >= 1 && found.length < events.length, `${found.length} of ${events.length}`);
    assert.ok(found.every((n) => n.startsWith(demo.title)));
    await search.fill('zzz introuvable');
    await page.getByText('Aucun événement ne correspond à « zzz introuvable ».', { exact: true }).waitFor();
    assert.equal(await chips.count(), 0);
    await assertAxeClean(page, 'event search');
    await context.close();
  });

  it('shows only the notice to someone who is not gate staff', async () => {
    for (const colorScheme of ['dark', 'light'] as const) {
      const { page, context } = await openApp(stack, { path: '/controle', colorScheme, token: holderToken });
      await page.getByText('Réservé aux agents d’accès et aux organisateurs.', { exact: true }).waitFor();
      assert.equal(await page.getByText('Contrôle d’accès', { exact: true }).count(), 0);
      await assertAxeClean(page, `notice, ${colorScheme}`);
      await shot(page, `gate-not-staff-${colorScheme}`);
      await context.close();
    }
  });
});

describe('without a network', () => {
  /** The scanner once the demo event's entry list is on the device. */
  async function terminal(on: Stack, colorScheme: 'dark' | 'light') {
    const opened = await scannerOnDemo(on, colorScheme);
    // Kept in the browser's IndexedDB: the screen says when its list is on the device.
    await opened.page.getByText(/^Liste hors ligne du /).waitFor();
    return opened;
  }
  const offlineCounter = (page: Page, accepted: number, refused: number, pending: number) =>
    page.getByText(
      new RegExp(
        `^${acceptedCount(accepted)} · ${refused} refus · terminal APP-[0-9A-Z]{5} · \\d\\d:\\d\\d · hors ligne · ${pending} en attente d’envoi$`,
      ),
    );

  it('two terminals keep admitting offline, never twice each, and the second learns of the double entry once back online', async () => {
    const ticket = await freeTicket();
    const video = join(videoDir, 'fresh.y4m');
    // Nothing in view for the first 4 s, so that the reader is running before the code shows.
    qrVideo(ticket.qr!, video, 40);
    const on = { ...stack, browser: await cameraShowing(video) };
    const a = await terminal(on, 'dark');
    const b = await terminal(on, 'light');
    await cutNetwork(b.context);

    // Terminal A reads the ticket with its camera: admitted from the list, then refused when it shows again.
    // Its questions are refused from before the camera starts, whenever the code comes into view.
    await refuseApi(a.context);
    await a.context.grantPermissions(['camera']);
    await a.page.getByRole('button', { name: 'Autoriser l’appareil photo', exact: true }).click();
    // The camera view runs once the reader (its file and its code) is on the page.
    await a.page.locator('[data-testid="gate-frame"] video').waitFor();
    await cutNetwork(a.context);
    await a.page.getByText('Entrée OK', { exact: true }).waitFor({ timeout: 20_000 });
    await a.page.getByText(/^Décidé hors ligne, d’après la liste de \d\d:\d\d$/).waitFor();
    await a.page.getByText(new RegExp(` · ${escapeRegExp(ticket.reference)}$`)).waitFor();
    await offlineCounter(a.page, 1, 0, 1).waitFor();
    await a.page.getByText(/^Billet déjà utilisé à \d\d:\d\d, entrée principale$/).waitFor({ timeout: 20_000 });
    await offlineCounter(a.page, 1, 1, 1).waitFor();
    await assertAxeClean(a.page, 'gate offline, dark');
    await shotsAtSizes(a.page, 'gate-offline-dark', { fullPage: true });

    // Terminal B, cut off as well, takes the same ticket typed by hand.
    const field = b.page.getByLabel(MANUAL);
    await field.fill(ticket.qr!);
    await field.press('Enter');
    await b.page.getByText('Entrée OK', { exact: true }).waitFor();
    await offlineCounter(b.page, 1, 0, 1).waitFor();
    await assertAxeClean(b.page, 'gate offline, light');
    await shotsAtSizes(b.page, 'gate-offline-light', { fullPage: true });

    // A first: its admission reaches the server and stands.
    await restoreNetwork(a.context);
    await counter(a.page, 1, 1).waitFor({ timeout: 15_000 });
    const after = (await api<Ticket[]>('/me/tickets', ticket.holderToken)).find((t) => t.id === ticket.id);
    assert.equal(after?.status, 'used');

    // Then B: the server keeps A's admission and reports B's as a double entry, until it is read.
    await restoreNetwork(b.context);
    const line = new RegExp(
      `^Entrée en double : ${escapeRegExp(ticket.reference)} admis aussi à entrée principale à \\d\\d:\\d\\d$`,
    );
    await b.page.getByText(line).waitFor({ timeout: 15_000 });
    await counter(b.page, 1, 0).waitFor();
    await assertAxeClean(b.page, 'gate double entry, light');
    await shotsAtSizes(b.page, 'gate-conflict-light', { fullPage: true });
    await b.page.reload();
    await b.page.getByText(line).waitFor();
    await b.page.getByRole('button', { name: 'J’ai vu', exact: true }).click();
    assert.equal(await b.page.getByText(line).count(), 0);
    await a.context.close();
    await b.context.close();
  });
});
