// Time from a code reported by the camera to the result panel drawn, on the gate tab, over 100
// scans of different tickets against the local server: median and p99, on this machine's CPU and
// with the CPU slowed down four times (a mid-range phone). A figure, not a test.
//
// The camera is Chromium's fake device; its frames are not decoded: a scripted barcode detector,
// installed where the camera module looks for the browser's own, reports the next ticket's code and
// notes the moment it does. The panel is drawn when its text names that ticket and two frames
// have passed.

import { openApp } from '../e2e/harness';
import { addTicketsToScan, seededDatabase } from '../server/seed/bulk';
import { gateBench, percentile, scanAll, SCRIPTED_DETECTOR, type Code } from './_gate';

const SCANS = 100;
const PROFILES = [
  { name: 'CPU de cette machine', cpuSlowdown: undefined },
  { name: 'CPU ralenti 4x', cpuSlowdown: 4 },
];
const HOLDER_PHONE = '+243899990001';

/** A seeded database with one free event of the gate agent's organiser and its tickets. */
function ticketsOf(dbPath: string, count: number): Code[] {
  const now = Date.now();
  const db = seededDatabase(dbPath, now);
  const eventId = addTicketsToScan(db, now, HOLDER_PHONE, count);
  const codes = db
    .prepare('SELECT credential, reference FROM tickets WHERE event_id = ? ORDER BY reference')
    .all(eventId) as Code[];
  db.close();
  return codes;
}

gateBench(
  'gate',
  (dbPath) => ticketsOf(dbPath, SCANS * PROFILES.length),
  async ({ stack, token, data: codes }) => {
    process.stdout.write(`Du code lu par la caméra au panneau dessiné, ${SCANS} billets différents :\n`);
    for (const [n, profile] of PROFILES.entries()) {
      const { page, context } = await openApp(stack, { path: '/controle', token, cpuSlowdown: profile.cpuSlowdown });
      await page.addInitScript(SCRIPTED_DETECTOR);
      await page.reload();
      await page.getByRole('radio', { name: /^Mesure du contrôle d’accès · / }).click({ timeout: 60_000 });
      await page.getByRole('radio', { name: 'Porte A', checked: true }).waitFor({ timeout: 60_000 });
      await page.locator('video').waitFor({ timeout: 60_000 });
      const times = await scanAll(page, codes.slice(n * SCANS, (n + 1) * SCANS));
      const accepted = await page.getByText(new RegExp(`^${SCANS} entrée\\(s\\) acceptée\\(s\\) · 0 refus`)).count();
      if (accepted !== 1) throw new Error('every ticket should have been admitted once');
      process.stdout.write(
        `  ${profile.name} : médiane ${percentile(times, 50).toFixed(0)} ms, p99 ${percentile(times, 99).toFixed(0)} ms, ` +
          `max ${Math.max(...times).toFixed(0)} ms\n`,
      );
      await context.close();
    }
  },
);
