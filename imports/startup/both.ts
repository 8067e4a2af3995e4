// Start-up shared by the client and the server: the accounts settings. A login
// lasts 7 days, and the live user record leaves out the user's roles.

export interface AccountsSettings {
  loginExpirationInDays: number;
  /** Fields of the user record left out of the live record (0 = left out). */
  defaultFieldSelector: Readonly<Record<string, 0>>;
}

let settings: AccountsSettings | null = null;

/** Configures the accounts facility; later calls change nothing. */
export function configureAccounts(next: AccountsSettings): void {
  settings ??= Object.freeze({
    ...next,
    defaultFieldSelector: Object.freeze({ ...next.defaultFieldSelector }),
  });
}

export const ACCOUNTS_SETTINGS: AccountsSettings = {
  loginExpirationInDays: 7,
  defaultFieldSelector: { roles: 0 },
};

export function accountsSettings(): AccountsSettings {
  return settings ?? ACCOUNTS_SETTINGS;
}

/** The record without the fields the selection leaves out. */
export function withDefaultFields<T extends Record<string, unknown>>(record: T): T {
  const { defaultFieldSelector } = accountsSettings();
  let copy: Record<string, unknown> | null = null;
  for (const field of Object.keys(defaultFieldSelector)) {
    if (Object.hasOwn(record, field)) {
      copy ??= { ...record };
      delete copy[field];
    }
  }
  return (copy ?? record) as T;
}

configureAccounts(ACCOUNTS_SETTINGS);
