// For unit tests of the shop's methods: a shop over a fresh seed, and method
// contexts as a connection of a given user would have them.
import type { Accounts } from '../accounts';
import { createDb } from '../db';
import type { MethodContext, MethodError } from '../ddp/types';
import { generateSeed } from '../seed';
import { ShopGuards } from '../guards/shopGuards';
import { ContactInbox, ErrorReports, Mailbox, PaymentDesk, type Shop } from '../shop';

let connections = 0;

export function fakeShop(now = new Date(), guards = new ShopGuards()): Shop {
  const accounts = new Proxy({} as Accounts, {
    get: () => {
      throw new Error('accounts are not available in this test');
    },
  });
  return {
    db: createDb(generateSeed(now)),
    payments: new PaymentDesk(),
    accounts,
    mailbox: new Mailbox(),
    errorReports: new ErrorReports(),
    contactInbox: new ContactInbox(),
    guards,
    now: () => now,
  };
}

export function fakeContext(
  userId: string | null = null,
  from: { connectionId?: string; clientAddress?: string } = {},
): MethodContext & { userId: string | null } {
  connections += 1;
  const ctx = {
    connectionId: from.connectionId ?? `test-connection-${connections}`,
    clientAddress: from.clientAddress,
    userId,
    setUserId(id: string | null) {
      ctx.userId = id;
    },
  };
  return ctx;
}

/** The error a method call throws; fails the test when it throws none. */
export function errorOf(fn: () => unknown): MethodError {
  try {
    fn();
  } catch (err) {
    return err as MethodError;
  }
  throw new Error('no error');
}
