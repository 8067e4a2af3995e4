// The accounts facility's view of the users collection.
import type { AccountUser, UsersRepo } from '../accounts';
import type { UserRecord } from './records';
import type { LiveCollection } from './liveCollection';

export function createUsersRepo(
  users: LiveCollection<UserRecord>,
  hooks: { afterInsert?: (user: AccountUser) => void } = {},
): UsersRepo {
  // A cast for the type checker only: nothing is converted or checked at run time, and undefined
  // for a user not found passes through.
  const asAccount = (u: UserRecord | undefined): AccountUser | undefined =>
    u as AccountUser | undefined;
  return {
    findById: (id) => asAccount(users.findOne(id)),
    findByEmail: (email) => {
      // Normalised once, outside the search; the stored addresses are lower-cased one by one as
      // they are compared.
      const wanted = email.trim().toLowerCase();
      return asAccount(
        users.findOne((u) => u.emails.some((e) => e.address.toLowerCase() === wanted)),
      );
    },
    find: (test) => asAccount(users.findOne((u) => test(u as AccountUser))),
    insert: (doc) => {
      users.insert(doc as UserRecord);
      // Runs after the insert, so the hook can already find the user; if the insert throws, the
      // hook is not called.
      hooks.afterInsert?.(doc);
    },
    update: (id, fields) => {
      users.update(id, fields as Partial<UserRecord>);
    },
    observeById: (id, cb) => {
      // Stays false while observe runs, so records reported during that call are dropped by the
      // added callback.
      let started = false;
      const stop = users.observe((u) => u._id === id, {
        // Only later changes count; the caller has read the current record itself.
        added: (_key, doc) => {
          if (started) cb(doc as AccountUser);
        },
        changed: (_key, _fields, _cleared, doc) => cb(doc as AccountUser),
        removed: () => cb(undefined),
      });
      started = true;
      return stop;
    },
  };
}
