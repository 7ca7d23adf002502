// Random identifiers and digests on the phones: Expo's module (see crypto.web.ts for the web).
import * as ExpoCrypto from 'expo-crypto';

import type { Ports } from './ports';

export const cryptoPort: Ports['crypto'] = {
  randomUUID: () => ExpoCrypto.randomUUID(),
  sha256Hex: (text) => ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text),
};
