/*
 * Exercises the choice of a user's push id and the sync that keeps the push service and a stored
 * flag in step. The fake service records its calls and holds back removal reports, so a test
 * decides when a removal counts as finished. That makes the overlap of a late report with a newer
 * sign-in repeatable.
 */
import { describe, expect, it } from 'vitest';
import type { PushService } from '@imports/platform/push';
import { createPushUserIdSync, pushUserIdOf } from './pushUserId';

/** A push service whose removal reports arrive only when the test delivers them. */
function fakePush(initialFlag: string | null = null) {
  const calls: string[] = [];
  const reports: (() => void)[] = [];
  // Stands in for the stored text, where null means that it was never written.
  let flag = initialFlag;
  const service: PushService = {
    setLogLevel: () => undefined,
    setAppId: () => undefined,
    promptForPermission: () => undefined,
    setNotificationOpenedHandler: () => undefined,
    setExternalUserId: (id) => calls.push(`set ${id}`),
    removeExternalUserId: (cb) => {
      calls.push('remove');
      // Queued instead of called at once; the sync counts a removal as pending until this runs.
      reports.push(() => cb({ success: true }));
    },
  };
  const sync = createPushUserIdSync({
    service: () => service,
    // Text that is no number parses to NaN and counts as unset, as zero does.
    isStatusSet: () => {
      const n = parseInt(flag ?? '', 10);
      return Number.isFinite(n) && n !== 0;
    },
    setStatus: (s) => {
      flag = String(s);
    },
  });
  return {
    sync,
    calls,
    flag: () => flag,
    /** Delivers the oldest removal report still outstanding. */
    report: () => reports.shift()?.(),
  };
}

describe('push user id of a user record', () => {
  it.each([
    [{ userId: 'U-1', _id: 'abc' }, 'U-1'],
    [{ userId: '', _id: 'abc' }, 'abc'],
    [{ _id: 'abc' }, 'abc'],
    [{ userId: null, _id: '' }, null],
    [{}, null],
    [null, null],
  ])('%j gives %j', (user, id) => {
    // An empty or non-text userId falls through to _id, and an empty _id gives null.
    expect(pushUserIdOf(user)).toBe(id);
  });
});

describe('keeping the external user id in step', () => {
  it('signing in with the flag absent registers the userId and sets "1"', () => {
    const p = fakePush();
    p.sync.sync({ _id: 'abc', userId: 'U-7' });
    expect(p.calls).toEqual(['set U-7']);
    expect(p.flag()).toBe('1');
  });

  it('with the flag already "1" nothing is sent again', () => {
    const p = fakePush('1');
    p.sync.sync({ _id: 'abc', userId: 'U-7' });
    expect(p.calls).toEqual([]);
  });

  it.each([['0'], ['yes'], ['']])('a flag of %j counts as not set', (flag) => {
    const p = fakePush(flag);
    p.sync.sync({ _id: 'abc', userId: 'U-7' });
    expect(p.calls).toEqual(['set U-7']);
    expect(p.flag()).toBe('1');
  });

  it('a record without userId registers its _id', () => {
    const p = fakePush();
    p.sync.sync({ _id: 'abc' });
    expect(p.calls).toEqual(['set abc']);
    expect(p.flag()).toBe('1');
  });

  it('a record without any id sends nothing and leaves the flag unset', () => {
    const p = fakePush();
    // The flag must stay unset here, or a later record with a usable id would be skipped.
    p.sync.sync({ userId: '' });
    expect(p.calls).toEqual([]);
    expect(p.flag()).toBeNull();
  });

  it('signing out removes the id; the flag drops to "0" only on the report', () => {
    const p = fakePush('1');
    p.sync.sync(null);
    expect(p.calls).toEqual(['remove']);
    expect(p.flag()).toBe('1');
    p.report();
    expect(p.flag()).toBe('0');
  });

  it('a user who arrives while a removal is on its way is registered again, and the late report keeps "1"', () => {
    // A reload of a signed-in page: the body first has no user, then the resumed login brings one.
    const p = fakePush('1');
    // The removal takes step 1 and is pending, so the next sync ignores the flag "1" and sends the
    // id as step 2.
    p.sync.sync(null);
    p.sync.sync({ _id: 'abc', userId: 'U-7' });
    expect(p.calls).toEqual(['remove', 'set U-7']);
    // This report belongs to step 1 while the current step is 2, so it lowers the pending count
    // but leaves the flag alone.
    p.report();
    expect(p.flag()).toBe('1');
    // Now settled: the same user again sends nothing.
    p.sync.sync({ _id: 'abc', userId: 'U-7' });
    expect(p.calls).toEqual(['remove', 'set U-7']);
  });

  it('two removals in a row: only the last report writes "0"', () => {
    const p = fakePush('1');
    p.sync.remove();
    p.sync.sync(null);
    // The first report carries step 1, but the second removal has moved on to step 2, so "0" has
    // to wait for the second report.
    p.report();
    expect(p.flag()).toBe('1');
    p.report();
    expect(p.flag()).toBe('0');
  });
});
