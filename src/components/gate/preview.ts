// Phones draw the back camera's picture as seen: nothing to undo.
export const PREVIEW_ID = 'gate-camera';
