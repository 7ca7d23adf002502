// The signed-in account as models see it: who it is now, word when it changes, and the
// actions that change it. Layouts hand it to models; models never read it from React.
import type { User } from './user';

export interface Session {
  user(): User | null;
  /** Called with the new user (null when signed out) after every change; returns the unsubscribe. */
  onUserChange(fn: (user: User | null) => void): () => void;
  /** True while the user is the one stored on the phone: the server could not be reached to confirm it. */
  offline(): boolean;
  /** Called when `offline` changes; returns the unsubscribe. */
  onOfflineChange(fn: (offline: boolean) => void): () => void;
  /** Stores the server's token and makes `user` the signed-in account. Rejects when the token cannot be stored. */
  signIn(token: string, user: User): Promise<void>;
  signOut(): Promise<void>;
  /** Replaces the signed-in user with the server's newer record (`{user}` answers). */
  setUser(user: User): void;
  /** Fetches the signed-in user again. */
  refresh(): Promise<void>;
}
