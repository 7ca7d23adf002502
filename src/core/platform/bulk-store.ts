// Large records on the phone, one file each in the app's document folder (expo-file-system): the
// key-value store is kept for small settings, and Android's has a ceiling of a few megabytes.
import { File, Paths } from 'expo-file-system';

import type { BulkStore } from './ports';

const fileOf = (key: string) => new File(Paths.document, `${encodeURIComponent(key)}.json`);

export const bulkStore: BulkStore = {
  async getItem(key) {
    const file = fileOf(key);
    return file.exists ? file.text() : null;
  },
  async setItem(key, value) {
    fileOf(key).write(value);
  },
  async removeItem(key) {
    const file = fileOf(key);
    if (file.exists) file.delete();
  },
};
