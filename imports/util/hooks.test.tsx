/*
 * Runs both hooks inside a bare test component and reads what they return after each drawing, and
 * after unmounting.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useIsMounted, usePrevious } from './hooks';

describe('usePrevious', () => {
  it('gives the value of the previous drawing', () => {
    const { result, rerender } = renderHook(({ v }) => usePrevious(v), { initialProps: { v: 1 } });
    expect(result.current).toBeUndefined();
    rerender({ v: 2 });
    expect(result.current).toBe(1);
    // Drawing again with the same value moves the result on to 2, because the effect stores the
    // value after every drawing, not only after a change.
    rerender({ v: 2 });
    expect(result.current).toBe(2);
    rerender({ v: 3 });
    expect(result.current).toBe(2);
  });
});

describe('useIsMounted', () => {
  it('answers true while shown and false after', () => {
    const { result, unmount } = renderHook(() => useIsMounted());
    // The function is taken once and called again after unmounting: it reads a ref, so an old copy
    // still gives the current answer.
    const isMounted = result.current;
    expect(isMounted()).toBe(true);
    unmount();
    expect(isMounted()).toBe(false);
  });

  it('keeps the same function across drawings', () => {
    const { result, rerender } = renderHook(() => useIsMounted());
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
  });
});
