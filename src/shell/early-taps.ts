// Phones have no page drawn ahead of the app: nothing is pressed before it runs.
export function stopKeepingTaps(): void {}
export function replayEarlyTaps(): void {}
