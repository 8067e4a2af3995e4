/*
 * Checks the accounts settings, which are fixed as soon as `./both` is imported, and how user
 * records are trimmed by them.
 */
import { describe, expect, it } from 'vitest';
import { accountsSettings, configureAccounts, withDefaultFields } from './both';

describe('the accounts settings', () => {
  it('last 7 days and leave the roles out of the live user record', () => {
    expect(accountsSettings()).toEqual({
      loginExpirationInDays: 7,
      defaultFieldSelector: { roles: 0 },
    });
  });

  it('are set once; a later call changes nothing', () => {
    // The import has already configured the settings, so 7 stays and this 1 is ignored.
    configureAccounts({ loginExpirationInDays: 1, defaultFieldSelector: {} });
    expect(accountsSettings().loginExpirationInDays).toBe(7);
  });

  it('drop the left-out fields from a copy, and give a record without them back as it is', () => {
    const withRoles = { _id: 'u1', roles: { ecomm: ['customer'] }, firstName: 'Cara' };
    expect(withDefaultFields(withRoles)).toEqual({ _id: 'u1', firstName: 'Cara' });
    expect(withRoles.roles).toBeDefined();
    const plain = { _id: 'u2' };
    // `toBe` checks identity: a copy is made only when a field must go.
    expect(withDefaultFields(plain)).toBe(plain);
  });
});
