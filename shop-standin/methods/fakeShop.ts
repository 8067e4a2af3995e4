// For unit tests of the shop's methods: a shop over a fresh seed, and method
// contexts as a connection of a given user would have them.
import type { Accounts } from '../accounts';
import { createDb } from '../db';
import type { MethodContext } from '../ddp/types';
import { generateSeed } from '../seed';
import { ContactInbox, ErrorReports, Mailbox, type Shop } from '../shop';

let connections = 0;

export function fakeShop(now = new Date()): Shop {
  const accounts = new Proxy({} as Accounts, {
    get: () => {
      throw new Error('accounts are not available in this test');
    },
  });
  return {
    db: createDb(generateSeed(now)),
    accounts,
    mailbox: new Mailbox(),
    errorReports: new ErrorReports(),
    contactInbox: new ContactInbox(),
    now: () => now,
  };
}

export function fakeContext(
  userId: string | null = null,
): MethodContext & { userId: string | null } {
  connections += 1;
  const ctx = {
    connectionId: `test-connection-${connections}`,
    userId,
    setUserId(id: string | null) {
      ctx.userId = id;
    },
  };
  return ctx;
}
