// What the gate benchmarks share: a barcode detector the test scripts, installed where the camera
// module looks for the browser's own, and the loop that scans codes through it and times each
// panel drawn.
import type { Page } from 'playwright-core';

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
