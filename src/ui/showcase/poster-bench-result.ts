/** What the showcase's benchmark mode leaves on the page for the benchmark to read. */
export interface PosterBenchResult {
  count: number;
  /** Milliseconds from showing the grid to the frame after it was drawn, one per round. */
  rounds: number[];
}

declare global {
  var zaviPosterBench: PosterBenchResult | undefined;
}
