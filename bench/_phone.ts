// The slow phone the benchmarks measure on: the CPU slowed 4x, 150 ms round trip, 1.6 Mbit/s down.
import type { BrowserContext, Page } from 'playwright-core';

export const SLOW_PHONE = { cpu: 4, latency: 150, down: 1_600_000 / 8, up: 750_000 / 8 };

/** Puts the page on the slow phone; returns its CDP session for further emulation. */
export async function onSlowPhone(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PHONE.latency,
    downloadThroughput: SLOW_PHONE.down,
    uploadThroughput: SLOW_PHONE.up,
  });
  return cdp;
}
