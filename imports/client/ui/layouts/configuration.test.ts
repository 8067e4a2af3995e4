/*
 * Feeds getAndUpdateConfigurationState a stubbed load and a recording dispatch, and expects one
 * action for a good list and none when the load rejects or answers with something that is no list.
 */
import { describe, expect, it } from 'vitest';
import type { StoreAction } from '../../actions';
import { getAndUpdateConfigurationState } from './app';

describe('getAndUpdateConfigurationState', () => {
  it('merges the returned entries into the configuration', async () => {
    const dispatched: StoreAction[] = [];
    await getAndUpdateConfigurationState(
      (a) => dispatched.push(a),
      async () => [
        { key: 'gst', value: 0.09 },
        { key: 'lockdown', objectValue: { activated: false, reason: '' } },
      ],
    );
    // Both entries land in one action, keyed by `key`: "gst" takes its `value`, "lockdown" its
    // `objectValue`.
    expect(dispatched).toEqual([
      {
        type: 'CONFIGURATIONS/SET_CONFIGURATIONS',
        payload: { configurations: { gst: 0.09, lockdown: { activated: false, reason: '' } } },
      },
    ]);
  });

  it.each([
    ['a failed call', async () => Promise.reject(new Error('down'))],
    ['an answer that is no list', async () => ({ gst: 1 })],
  ])('ignores %s', async (_label, load) => {
    const dispatched: StoreAction[] = [];
    // A rejected load must be swallowed too: if the promise rejected here, the await would fail
    // the test.
    await getAndUpdateConfigurationState((a) => dispatched.push(a), load);
    expect(dispatched).toEqual([]);
  });
});
