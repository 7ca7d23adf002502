// Large records in the browser's IndexedDB (through idb-keyval): an entry list of 80,000 tickets
// does not fit the few megabytes of local storage, and two of them on one day must both be kept.
import { createStore, del, get, set } from 'idb-keyval';

import type { BulkStore } from './ports';

let store: ReturnType<typeof createStore> | undefined;
const db = () => (store ??= createStore('zavi', 'bulk'));

export const bulkStore: BulkStore = {
  getItem: async (key) => (await get<string>(key, db())) ?? null,
  setItem: (key, value) => set(key, value, db()),
  removeItem: (key) => del(key, db()),
};
