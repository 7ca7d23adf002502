import type { UserRow } from '../auth/users';

/** Per-request values: the signed-in account, looked up once. */
export interface AppEnv {
  Variables: {
    session: { user: UserRow; tokenHash: string } | null | undefined;
  };
}
