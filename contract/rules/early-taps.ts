// Presses made on a page drawn by the server before the app has taken it over: the page keeps
// those on the controls marked for it, and the app replays them once it has taken the page over.

/** The data attribute (`data-replay`) that marks a control whose early press is kept. */
export const REPLAY_DATA = 'replay';

/** Where the page keeps the pressed controls, in order, until the app takes them. */
export const EARLY_TAPS = '__zaviEarlyTaps';

/** The page's own recorder, run from the top of its head before anything is drawn. */
export const EARLY_TAPS_RECORDER =
  `(function(){var w=window,k=${JSON.stringify(EARLY_TAPS)};w[k]=[];` +
  `document.addEventListener("click",function(e){var t=w[k],s=e.target,c=s&&s.closest&&s.closest(${JSON.stringify(`[data-${REPLAY_DATA}]`)});` +
  `if(t&&c)t.push(c)},true)})();`;
