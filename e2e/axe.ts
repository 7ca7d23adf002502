// axe-core in the page: every browser test checks the screens it visits, in both palettes, and
// fails on any finding, whatever its impact.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { ROOT } from './harness';

const AXE = require.resolve('axe-core/axe.min.js', { paths: [ROOT] });

interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** Runs axe on the page as it is, every rule on; returns every finding. */
async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const result = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<unknown> } }).axe;
    const { violations } = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[];
    };
    // (No named functions in here: the test runner's compiler would wrap them in a helper the page lacks.)
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  })) as AxeFinding[];
  return result;
}

/** A readable line per finding, for an assertion message. */
const describeFindings = (findings: AxeFinding[]) =>
  findings.map((f) => `${f.impact} ${f.id} (${f.help}): ${f.targets.join(' | ')}`).join('\n');

/** Fails the test on any finding on the page as it is, named by `where`. */
export async function assertAxeClean(page: Page, where: string): Promise<void> {
  const findings = await axeFindings(page);
  assert.equal(findings.length, 0, `axe on ${where}:\n${describeFindings(findings)}`);
}
