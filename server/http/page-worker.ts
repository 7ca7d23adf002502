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
export type DrawDone = { id: number; rest: string } | { id: number; error: string };

const { webDir } = workerData as { webDir: string };
const draw = exportRender(webDir);
const head = headLinesOf(webDir);

parentPort!.on('message', (job: DrawJob) => {
  draw(new Request(job.url, { headers: job.headers }), job.page).then(
    ({ html }) => parentPort!.postMessage({ id: job.id, rest: restOf(html, head, job.titled, job.early) } satisfies DrawDone),
    (e: unknown) => parentPort!.postMessage({ id: job.id, error: e instanceof Error ? e.message : String(e) } satisfies DrawDone),
  );
});
