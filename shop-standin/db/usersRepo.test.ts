/*
 * Runs the repo that createUsersRepo builds over a real LiveCollection, so lookups and change
 * notices pass through the collection itself. Some steps write through the repo and others
 * straight to the collection, and an observer has to hear of both. Each test builds its own
 * collection, so no records carry over between them.
 */
import { describe, expect, it } from 'vitest';
import type { AccountUser } from '../accounts';
import type { UserRecord } from './records';
import { LiveCollection } from './liveCollection';
import { createUsersRepo } from './usersRepo';

/**
 * The cast allows a record with just a few fields; emails has to be among them, because
 * findByEmail walks that array on the records it tests.
 */
const user = (id: string, address: string): UserRecord =>
  ({
    _id: id,
    userId: id,
    emails: [{ address, verified: true }],
    roles: { ecomm: ['user'] },
  }) as unknown as UserRecord;

describe('the accounts view of the users collection', () => {
  it('finds users by id, by e-mail in any letter case and by a test', () => {
    const repo = createUsersRepo(new LiveCollection('users', [user('u1', 'Ann@Shop.test')]));
    expect(repo.findById('u1')?.emails[0].address).toBe('Ann@Shop.test');
    expect(repo.findByEmail(' ann@shop.TEST ')?._id).toBe('u1');
    expect(repo.findByEmail('bob@shop.test')).toBeUndefined();
    expect(repo.find((u) => u.emails.length === 1)?._id).toBe('u1');
  });

  it('reports only later changes of one user, and its removal', () => {
    const users = new LiveCollection<UserRecord>('users', [
      user('u1', 'a@x.test'),
      user('u2', 'b@x.test'),
    ]);
    const repo = createUsersRepo(users);
    const seen: (AccountUser | undefined)[] = [];
    const stop = repo.observeById('u1', (doc) => seen.push(doc));
    // u1 is already in the collection when observing starts, yet it is not reported.
    expect(seen).toEqual([]);
    repo.update('u1', { firstName: 'Ann' });
    users.update('u2', { firstName: 'Bob' });
    users.remove('u1');
    // The change to u2 leaves no entry, and the removal arrives as undefined.
    expect(seen.map((d) => d?.firstName)).toEqual(['Ann', undefined]);
    stop();
    // Were the observer still on, this insert would reach it as a newly added u1.
    users.insert(user('u1', 'a@x.test'));
    expect(seen).toHaveLength(2);
  });

  it('tells the shop about each new user after storing it', () => {
    const inserted: string[] = [];
    const users = new LiveCollection<UserRecord>('users');
    const repo = createUsersRepo(users, {
      // The hook looks the user up in the collection while it runs, so 'stored' proves the insert
      // came first.
      afterInsert: (u) => inserted.push(`${u._id}:${users.findOne(u._id) ? 'stored' : 'missing'}`),
    });
    repo.insert(user('u9', 'n@x.test') as AccountUser);
    expect(inserted).toEqual(['u9:stored']);
  });
});
