/*
 * Drives the data-loading hook and its late-answer guard with no server and no store. A scripted
 * call leaves every promise open, so a test decides when and in which order questions are settled.
 * Changing the props of a rendered hook is what raises a new question, and the open calls are kept
 * in the order they were asked. Answers are settled inside an async act, so React has applied the
 * resulting state before the expectations read it. The last group tests the guard by itself, first
 * as a plain object and then tied to a mounted component.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { asServerCall } from '@imports/api/fakeCall';
import {
  answerGuard,
  useAnswerGuard,
  useServerAnswer,
  type ServerAnswerOptions,
} from './serverAnswer';
import { ObjectId } from '@imports/api/objectId';

/** A scripted server call: every call waits until the test answers or fails it. */
function scriptedCall() {
  const pending: { args: unknown[]; resolve(v: unknown): void; reject(e: unknown): void }[] = [];
  // The promise executor runs synchronously, so the entry is in `pending` as soon as the hook has
  // called: `pending[0]` is the first question, `pending[1]` the second.
  const fn = vi.fn(
    (_name: string, ...args: unknown[]) =>
      new Promise<unknown>((resolve, reject) => pending.push({ args, resolve, reject })),
  );
  return { call: asServerCall(fn), fn, pending };
}

type Slug = string | null;

/**
 * The argument array is built anew on each render, so a rerender with the same slug also checks
 * that arguments are compared by value. A null slug becomes null arguments, not a list holding
 * null.
 */
function renderSlugHook(options: ServerAnswerOptions, first: Slug = 'fruit') {
  return renderHook(
    ({ slug }: { slug: Slug }) =>
      useServerAnswer('Categories.getOneBySlug', slug === null ? null : [slug], options),
    { initialProps: { slug: first } },
  );
}

afterEach(() => {
  // Puts `console.error` back, so a muted console does not carry over into the next test.
  vi.restoreAllMocks();
});

describe('useServerAnswer', () => {
  it('asks on mount, shows the answer, and asks again only when the arguments change by value', async () => {
    const server = scriptedCall();
    const { result, rerender } = renderSlugHook({ call: server.call });
    expect(result.current).toMatchObject({ answer: undefined, loading: true });
    expect(server.fn).toHaveBeenCalledWith('Categories.getOneBySlug', 'fruit');

    await act(async () => server.pending[0].resolve({ slug: 'fruit', name: 'Fruit' }));
    expect(result.current).toMatchObject({ answer: { name: 'Fruit' }, loading: false });

    // A new array with an equal slug serialises to the same key, so the effect does not run again.
    rerender({ slug: 'fruit' });
    expect(server.fn).toHaveBeenCalledTimes(1);
    rerender({ slug: 'veg' });
    expect(server.fn).toHaveBeenCalledTimes(2);
    // The earlier answer goes at once unless the screen keeps it.
    expect(result.current).toMatchObject({ answer: undefined, loading: true });
  });

  it('compares object ids by value, so an equal id in a new object asks nothing', () => {
    const server = scriptedCall();
    const hex = '5f0c8a2e9b1d4c3a2b1e0f9d';
    const { rerender } = renderHook(
      ({ id }: { id: ObjectId }) =>
        useServerAnswer('Categories.getOneById', [id], { call: server.call }),
      { initialProps: { id: new ObjectId(hex) } },
    );
    // The two ids are different objects but give the same EJSON text, which is what the hook's key
    // is made of.
    rerender({ id: new ObjectId(hex) });
    expect(server.fn).toHaveBeenCalledTimes(1);
  });

  it('keeps only the answer to the latest arguments, whatever order the answers come in', async () => {
    const server = scriptedCall();
    const { result, rerender } = renderSlugHook({ call: server.call });
    rerender({ slug: 'veg' });
    await act(async () => server.pending[1].resolve({ name: 'Veg' }));
    // The first question took turn 1; the rerender's cleanup raised the counter to 2 and the
    // second question to 3. The first check compares 1 with 3, so its answer is dropped.
    await act(async () => server.pending[0].resolve({ name: 'Fruit' }));
    expect(result.current.answer).toEqual({ name: 'Veg' });
  });

  it('drops an answer that arrives after unmount', async () => {
    const server = scriptedCall();
    const complaints = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result, unmount } = renderSlugHook({ call: server.call });
    // Unmounting clears the mounted flag and runs the effect's cleanup, which drops the question.
    // Either one is enough to make its check false.
    unmount();
    await act(async () => server.pending[0].resolve({ name: 'Fruit' }));
    await act(async () => server.pending[0].reject(new Error('late')));
    expect(result.current.answer).toBeUndefined();
    expect(complaints).not.toHaveBeenCalled();
  });

  // `logged` holds the console arguments expected before the error itself; null means the console
  // must stay untouched.
  it.each([
    ['the default console text', undefined, ['Calling Categories.getOneBySlug failed']],
    [
      'a fixed console text',
      { log: 'Looking up the category failed' },
      ['Looking up the category failed'],
    ],
    ['silence', 'silent' as const, null],
  ])('sends a failure one way: %s', async (_label, onFailure, logged) => {
    const server = scriptedCall();
    const complaints = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result } = renderSlugHook({ call: server.call, onFailure });
    const failure = { error: 'not-found', reason: 'No such category' };
    await act(async () => server.pending[0].reject(failure));
    // A failure settles the question's key just as an answer does, which is why loading ends.
    expect(result.current).toMatchObject({ answer: undefined, error: failure, loading: false });
    if (logged) expect(complaints).toHaveBeenCalledWith(...logged, failure);
    else expect(complaints).not.toHaveBeenCalled();
  });

  it("hands a failure to the screen's own reaction (the standard alert, say)", async () => {
    const server = scriptedCall();
    const react = vi.fn();
    renderSlugHook({ call: server.call, onFailure: react });
    await act(async () => server.pending[0].reject({ error: 'x', reason: 'Down' }));
    expect(react).toHaveBeenCalledWith({ error: 'x', reason: 'Down' });
  });

  it('keeps the previous answer while loading and on failure when the screen asks for it', async () => {
    const server = scriptedCall();
    // No `onFailure` is given, so the failure below takes the default console route; this only
    // mutes it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result, rerender } = renderSlugHook({
      call: server.call,
      keepWhileLoading: true,
      keepOnFailure: true,
    });
    await act(async () => server.pending[0].resolve({ name: 'Fruit' }));
    rerender({ slug: 'veg' });
    expect(result.current).toMatchObject({ answer: { name: 'Fruit' }, loading: true });
    // The failed question now owns the settled state, and the fruit answer is there only because
    // `keepOnFailure` copies it over.
    await act(async () => server.pending[1].reject(new Error('down')));
    expect(result.current).toMatchObject({ answer: { name: 'Fruit' }, loading: false });
  });

  it('asks nothing for null arguments and keeps what it showed; asking again later is a new question', async () => {
    const server = scriptedCall();
    const { result, rerender } = renderSlugHook({ call: server.call });
    await act(async () => server.pending[0].resolve({ name: 'Fruit' }));
    // With a null key nothing counts as loading, and the last settled answer is shown.
    rerender({ slug: null });
    expect(result.current).toMatchObject({ answer: { name: 'Fruit' }, loading: false });
    expect(server.fn).toHaveBeenCalledTimes(1);
    // Leaving the pause raises the version from 0 to 1, so the key differs from the one already
    // settled. Without that, the old answer would show as current while the new call is on its
    // way.
    rerender({ slug: 'fruit' });
    expect(server.fn).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({ answer: undefined, loading: true });
  });

  it('asks again with the same arguments on reload', async () => {
    const server = scriptedCall();
    const { result } = renderSlugHook({ call: server.call });
    await act(async () => server.pending[0].resolve({ name: 'Fruit' }));
    // Reload only raises the version; that changes the key, and act runs the effect before the
    // call count is read.
    act(() => result.current.reload());
    expect(server.fn).toHaveBeenCalledTimes(2);
    await act(async () => server.pending[1].resolve({ name: 'Fruits' }));
    expect(result.current.answer).toEqual({ name: 'Fruits' });
  });
});

describe('useServerAnswer with its own question', () => {
  it('asks again when `askWhenChanged` changes, not when only the arguments do', () => {
    const server = scriptedCall();
    const { rerender } = renderHook(
      ({ slug, asked }: { slug: string; asked: number }) =>
        useServerAnswer('Categories.getOneBySlug', [slug], {
          call: server.call,
          askWhenChanged: { asked },
        }),
      { initialProps: { slug: 'fruit', asked: 1 } },
    );
    // The key is built from `askWhenChanged` alone here, so a new slug leaves it as it was.
    rerender({ slug: 'veg', asked: 1 });
    expect(server.fn).toHaveBeenCalledTimes(1);
    rerender({ slug: 'veg', asked: 2 });
    expect(server.fn).toHaveBeenCalledTimes(2);
    // The arguments come from the render that changed the key, so the slug that changed earlier
    // without a call is the one sent.
    expect(server.fn).toHaveBeenLastCalledWith('Categories.getOneBySlug', 'veg');
  });
});

describe('the answer guard behind the screens that load in sequences', () => {
  it('wants only the latest question, none after drop, and none once its condition fails', () => {
    const guard = answerGuard();
    let shown = true;
    const first = guard.ask(() => shown);
    expect(first()).toBe(true);
    const second = guard.ask(() => shown);
    expect([first(), second()]).toEqual([false, true]);
    // The condition is read at every check, not once when the question is asked.
    shown = false;
    expect(second()).toBe(false);
    // With the condition true again, the refusal after `drop` can only come from the turn counter.
    shown = true;
    guard.drop();
    expect(second()).toBe(false);
    // `drop` ends the questions asked so far and leaves the guard usable for later ones.
    expect(guard.ask()()).toBe(true);
  });

  it("a screen's guard is shown while mounted and wants no answer after unmount", () => {
    const { result, unmount } = renderHook(() => useAnswerGuard());
    const guard = result.current;
    expect(guard.shown()).toBe(true);
    const current = guard.ask();
    expect(current()).toBe(true);
    unmount();
    // Nothing called `drop` here; the check fails through the cleared mounted flag.
    expect([guard.shown(), current()]).toEqual([false, false]);
  });
});
