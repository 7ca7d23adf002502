// Phones keep the platform's own header.
export const stackHeader = undefined;
