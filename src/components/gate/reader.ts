// Phones decode barcodes in the camera module itself: nothing to prepare.
export const readerReady = (): Promise<boolean> => Promise.resolve(true);
