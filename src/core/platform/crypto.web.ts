// Random identifiers and digests in the browser: its own Web Crypto, which Expo's module wraps on
// the web, without carrying the module (and its ciphers) in the first load.
import type { Ports } from './ports';

const UNAVAILABLE = 'Le chiffrement du navigateur n’est disponible que sur une adresse sûre (https).';

export const cryptoPort: Ports['crypto'] = {
  randomUUID: () => globalThis.crypto.randomUUID(),
  sha256Hex: async (text) => {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) throw new Error(UNAVAILABLE);
    const digest = await subtle.digest('SHA-256', new TextEncoder().encode(text));
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  },
};
