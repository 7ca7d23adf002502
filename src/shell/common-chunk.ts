// Phones keep one bundle: nothing to fetch (see common-chunk.web.ts).
export {};
