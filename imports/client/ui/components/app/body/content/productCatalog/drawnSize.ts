// Sizes of drawn elements that the catalogue lays itself out by.
import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';

export type Measure = () => number;

/** The element's drawn width, 0 when it is not in the page. */
export const widthOf =
  (selector: string): Measure =>
  () =>
    document.querySelector<HTMLElement>(selector)?.offsetWidth ?? 0;

/** The element's drawn height, 0 when it is not in the page. */
export const heightOf =
  (selector: string): Measure =>
  () =>
    document.querySelector<HTMLElement>(selector)?.offsetHeight ?? 0;

export const refWidth =
  (ref: RefObject<HTMLElement | null>): Measure =>
  () =>
    ref.current?.offsetWidth ?? 0;

/**
 * A measured size, read again after every drawing of the caller and on every
 * window resize: what it measures changes with things the caller does not read.
 * Setting an equal value changes nothing, so it settles.
 */
export function useDrawnSize(measure: Measure): number {
  const [size, setSize] = useState(0);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const now = measure();
    if (now !== size) setSize(now);
  });
  useEffect(() => {
    const onResize = () => setSize(measure());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [measure]);
  return size;
}
