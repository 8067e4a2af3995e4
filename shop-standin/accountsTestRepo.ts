// An in-memory users store for tests of the accounts, on both ends.
import type { AccountUser, UsersRepo } from './accounts';

export interface MemoryUsers extends UsersRepo {
  all(): AccountUser[];
}

export function createMemoryUsers(initial: AccountUser[] = []): MemoryUsers {
  const docs = new Map<string, AccountUser>(initial.map((u) => [u._id, u]));
  const watchers = new Map<string, Set<(doc: AccountUser | undefined) => void>>();
  // Watchers get the document as it now stands. The set is copied first, so a callback may add or
  // drop watchers while the loop runs.
  const notify = (id: string) => {
    for (const cb of [...(watchers.get(id) ?? [])]) cb(docs.get(id));
  };
  return {
    all: () => [...docs.values()],
    findById: (id) => docs.get(id),
    findByEmail: (email) => {
      const wanted = email.toLowerCase();
      return [...docs.values()].find((u) =>
        u.emails.some((e) => e.address.toLowerCase() === wanted),
      );
    },
    find: (test) => [...docs.values()].find(test),
    insert: (doc) => {
      if (docs.has(doc._id)) throw new Error('duplicate id');
      docs.set(doc._id, doc);
      notify(doc._id);
    },
    update: (id, fields) => {
      const doc = docs.get(id);
      if (!doc) return;
      // A new object replaces the stored one, so a document handed out earlier keeps its old
      // fields. An unknown id returned above without notifying anyone.
      docs.set(id, { ...doc, ...fields });
      notify(id);
    },
    // The callback is not called on registration; it first runs at the next insert or update of
    // this id.
    observeById: (id, cb) => {
      let set = watchers.get(id);
      if (!set) watchers.set(id, (set = new Set()));
      set.add(cb);
      return () => set.delete(cb);
    },
  };
}
