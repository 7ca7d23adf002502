// What the gate benchmarks share: a barcode detector the test scripts, installed where the camera
// module looks for the browser's own, and the loop that scans codes through it and times each
// panel drawn.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { chromiumPath, ROOT, signInByPhone, type Stack } from '../e2e/harness';
import { startServer } from '../server/start';

const AGENT_PHONE = '+243810000002';

export interface Code {
  credential: string;
  reference: string;
}

// Installed before the app starts. (Given as text: a compiled function would carry helpers the page lacks.)
export const SCRIPTED_DETECTOR = `(() => {
  const bench = (window.__gateBench = { next: null, reportedAt: 0, drawn: [] });
  class ScriptedDetector {
    static async getSupportedFormats() { return ['qr_code', 'code_128']; }
    async detect() {
      const next = bench.next;
      if (!next || next.reported) return [];
      next.reported = true;
      bench.reportedAt = performance.now();
      return [{ format: 'qr_code', rawValue: next.credential, boundingBox: { x: 0, y: 0, width: 100, height: 100 }, cornerPoints: [] }];
    }
  }
  globalThis.BarcodeDetector = ScriptedDetector;
  new MutationObserver(() => {
    const next = bench.next;
    if (!next || !next.reported || next.seen) return;
    const panel = document.querySelector('[data-testid="gate-result"]');
    if (!panel || !panel.textContent.includes(next.reference)) return;
    next.seen = true;
    const from = bench.reportedAt;
    requestAnimationFrame(() => requestAnimationFrame(() => bench.drawn.push(performance.now() - from)));
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

export async function scanAll(page: Page, codes: Code[]): Promise<number[]> {
  for (let i = 0; i < codes.length; i++) {
    await page.evaluate(`window.__gateBench.next = ${JSON.stringify(codes[i])}`);
    await page.waitForFunction(`window.__gateBench.drawn.length === ${i + 1}`, undefined, { timeout: 30_000 });
  }
  return page.evaluate<number[]>('window.__gateBench.drawn');
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/**
 * Runs a gate benchmark: a seeded database that `prepare` fills, the server on it, a Chromium with a
 * fake camera, the gate agent signed in; everything is closed afterwards, a failure fails the run.
 */
export function gateBench<T>(
  name: string,
  prepare: (dbPath: string) => T,
  run: (on: { stack: Stack; token: string; data: T }) => Promise<void>,
): void {
  void (async () => {
    const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), `zavi-bench-${name}-`));
    const data = prepare(join(dir, 'zavi.db'));
    const server = await startServer({
      port: 0,
      dbPath: join(dir, 'zavi.db'),
      demo: true,
      webDir: join(ROOT, 'dist'),
      log: false,
    });
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    });
    const stack: Stack = { url: server.url, browser, close: async () => undefined };
    try {
      const { token } = await signInByPhone(stack, AGENT_PHONE);
      await run({ stack, token, data });
    } finally {
      await browser.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  })().catch((err: unknown) => {
    process.stderr.write(`${String(err)}\n`);
    process.exit(1);
  });
}
