import { createHash } from 'node:crypto';
import { entryDigest } from '../../contract/rules/gate';

/**
 * The one-way digest by which terminals recognise a credential offline: a lost phone with the list
 * can neither show nor draw a ticket from it.
 */
export const credentialDigest = (credential: string) =>
  entryDigest(createHash('sha256').update(credential.trim(), 'utf8').digest('hex'));
