// A thread that draws pages: the export's render runs here, away from the event loop that answers
// the API (a page costs tens of milliseconds of CPU; a gate's scan must not wait behind it).
import { parentPort, workerData } from 'node:worker_threads';

import type { FirstPage } from './first-page';
import { exportRender, headLinesOf, restOf } from './ssr';

export interface DrawJob {
  id: number;
  url: string;
  headers: [string, string][];
  page: FirstPage | null;
  /** Whether the opening already sent carries the page's title. */
  titled: boolean;
  /** The opening's lines that start the scripts and fonts: the drawn head does not repeat them. */
  early: string;
}
/** The rest as UTF-8, handed over rather than copied: the API's loop neither copies nor encodes it. */
export type DrawDone = { id: number; rest: Uint8Array } | { id: number; error: string };

const { webDir } = workerData as { webDir: string };
const draw = exportRender(webDir);
const head = headLinesOf(webDir);

parentPort!.on('message', (job: DrawJob) => {
  draw(new Request(job.url, { headers: job.headers }), job.page).then(
    ({ html }) => {
      // Its own buffer (never a slice of a shared pool), so that it can be handed over.
      const rest = new TextEncoder().encode(restOf(html, head, job.titled, job.early));
      parentPort!.postMessage({ id: job.id, rest } satisfies DrawDone, [rest.buffer]);
    },
    (e: unknown) => parentPort!.postMessage({ id: job.id, error: e instanceof Error ? e.message : String(e) } satisfies DrawDone),
  );
});
