// Time to draw posters with generated artwork: the showcase's benchmark mode draws 50 and then
// 200 posters of different slugs from an empty grid, six rounds each, in Chromium (as is and
// slowed down four times, a mid-range phone). A figure, not a test.
import { openApp, startStack, type Stack } from '../e2e/harness';
import type { PosterBenchResult } from '../src/ui/showcase/poster-bench-result';

const COUNTS = [50, 200];
const SLOWDOWNS = [1, 4];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function rounds(stack: Stack, count: number, cpuSlowdown: number): Promise<number[]> {
  const { page, context } = await openApp(stack, { path: `/vitrine?bench=${count}`, cpuSlowdown });
  const handle = await page.waitForFunction(() => globalThis.zaviPosterBench, undefined, { timeout: 120_000 });
  const result = (await handle.jsonValue()) as PosterBenchResult;
  await context.close();
  return result.rounds;
}

async function main(): Promise<void> {
  const stack = await startStack();
  try {
    for (const slowdown of SLOWDOWNS) {
      const label = slowdown === 1 ? 'Chromium' : `Chromium ralenti ×${slowdown}`;
      const medians: number[] = [];
      for (const count of COUNTS) {
        const times = await rounds(stack, count, slowdown);
        const [first, ...rest] = times;
        medians.push(median(rest));
        process.stdout.write(
          `${label}, ${count} affiches : 1er tour ${first!.toFixed(0)} ms, ensuite ${median(rest).toFixed(0)} ms (médiane) → ${(median(rest) / count).toFixed(3)} ms par affiche\n`,
        );
      }
      const marginal = (medians[1]! - medians[0]!) / (COUNTS[1]! - COUNTS[0]!);
      process.stdout.write(
        `${label} : coût marginal ${marginal.toFixed(3)} ms par affiche (entre ${COUNTS[0]} et ${COUNTS[1]})\n`,
      );
    }
  } finally {
    await stack.close();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});
