// Keyboard and screen-reader behaviour shared by every dialog, alert and phone
// panel: focus moves in when it opens, Tab stays inside, the page behind is made
// inert, Escape may close it, and focus goes back to what opened it.
import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

const FIELD = [
  'input:not([disabled]):not([type="hidden"]):not([type="checkbox"]):not([type="radio"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
].join(',');

/** Marks an element that stays out of the inert page behind a dialog (the status announcer). */
export const KEEP_LIVE_ATTRIBUTE = 'data-keep-live';

const isShown = (el: HTMLElement): boolean =>
  !el.closest('[inert]') && (el.offsetParent !== null || el.getClientRects().length > 0);

/** The elements Tab visits inside `root`, in order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && isShown(el),
  );
}

/** Where focus goes when a box opens: its first field, else its title, else its first control. */
export function initialFocus(root: HTMLElement): HTMLElement {
  const field = [...root.querySelectorAll<HTMLElement>(FIELD)].find(isShown);
  if (field) return field;
  const title = root.querySelector<HTMLElement>('[data-dialog-title]');
  if (title) return title;
  return tabbables(root)[0] ?? root;
}

/** Tab from the last control goes to the first, Shift+Tab from the first to the last. */
export function keepTabInside(root: HTMLElement, event: KeyboardEvent): void {
  const all = tabbables(root);
  if (all.length === 0) {
    event.preventDefault();
    root.focus();
    return;
  }
  const first = all[0];
  const last = all[all.length - 1];
  const active = document.activeElement as HTMLElement | null;
  const inside = !!active && root.contains(active);
  if (event.shiftKey && (!inside || active === first || active === root)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

// The open modal boxes, each with the selectors of what stays live beside it; the
// last in document order is on top and is the only live part of the page.
const modalBoxes = new Map<HTMLElement, readonly string[]>();
let madeInert: HTMLElement[] = [];

function topBox(): HTMLElement | null {
  let top: HTMLElement | null = null;
  for (const box of modalBoxes.keys()) {
    if (!box.isConnected) continue;
    if (!top || top.compareDocumentPosition(box) & Node.DOCUMENT_POSITION_FOLLOWING) top = box;
  }
  return top;
}

/** Makes `el` inert, except the parts in `live` (which stay usable) and what is inert already. */
function inertExcept(el: Element, live: readonly Element[]): void {
  if (!(el instanceof HTMLElement) || el.hasAttribute('inert') || el.tagName === 'SCRIPT') return;
  if (live.includes(el)) return;
  if (live.some((keep) => el.contains(keep))) {
    for (const child of el.children) inertExcept(child, live);
    return;
  }
  el.setAttribute('inert', '');
  madeInert.push(el);
}

/** Everything beside the top box and its ancestors becomes inert; nothing when no box is open. */
function refreshInert(): void {
  for (const el of madeInert) el.removeAttribute('inert');
  madeInert = [];
  const top = topBox();
  if (!top) return;
  const selectors = [`[${KEEP_LIVE_ATTRIBUTE}]`, ...(modalBoxes.get(top) ?? [])];
  const live = [...document.querySelectorAll(selectors.join(','))].filter(
    (el) => !el.contains(top),
  );
  for (let node: HTMLElement | null = top; node && node !== document.body;) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of parent.children) if (sibling !== node) inertExcept(sibling, live);
    node = parent;
  }
}

/**
 * Gives the page back at once, before the box is gone: a closing callback that
 * focuses a field behind the box (an alert selecting the field it was about)
 * would otherwise meet an inert page.
 */
export function releaseFocusHold(box: HTMLElement | null): void {
  if (!box || !modalBoxes.delete(box)) return;
  released.add(box);
  refreshInert();
}

// Boxes given back early; one that is drawn again (another alert took its place) is held again.
const released = new WeakSet<HTMLElement>();

const NONE: readonly string[] = [];

// The last elements that had focus, newest last: a field that focuses itself as the box
// is drawn has taken focus from the opener before the box's own effect runs.
const recentFocus: HTMLElement[] = [];
if (typeof document !== 'undefined')
  document.addEventListener(
    'focusin',
    (event) => {
      if (!(event.target instanceof HTMLElement)) return;
      recentFocus.push(event.target);
      if (recentFocus.length > 8) recentFocus.shift();
    },
    true,
  );

function openerOf(box: HTMLElement): HTMLElement | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  if (!box.contains(active)) return active;
  // A field inside took focus first: the opener is the one focused before it.
  for (let i = recentFocus.length - 1; i >= 0; i--)
    if (!box.contains(recentFocus[i])) return recentFocus[i];
  return null;
}

function ancestorsOf(el: HTMLElement | null): HTMLElement[] {
  const chain: HTMLElement[] = [];
  for (
    let node = el?.parentElement ?? null;
    node && node !== document.body;
    node = node.parentElement
  )
    chain.push(node);
  return chain;
}

/** The first control of the nearest place in `place` that is still on the page. */
function focusPlace(place: readonly HTMLElement[]): void {
  for (const holder of place) {
    if (!holder.isConnected) continue;
    if (holder.closest('[inert]')) return;
    const first = tabbables(holder)[0];
    if (first) {
      first.focus({ preventScroll: true });
      return;
    }
  }
}

// How long after a box closes its opener may still be replaced by what the box did.
const REPLACED_OPENER_MS = 3000;

/**
 * Back to the opener. When it went away meanwhile, or goes away just after
 * ("Add to Cart" turning into the quantity control, "Log In" into the greeting
 * once the sign-in lands), to the first control of the nearest place around it.
 */
function returnFocus(opener: HTMLElement | null, place: readonly HTMLElement[]): void {
  if (!opener || opener === document.body) return;
  if (!opener.isConnected) {
    focusPlace(place);
    return;
  }
  if (opener.closest('[inert]')) return;
  // The page keeps its own scroll position (a screen under a dialog path restores it).
  opener.focus({ preventScroll: true });
  const watch = new MutationObserver(() => {
    if (opener.isConnected) return;
    stop();
    const active = document.activeElement;
    if (!active || active === document.body) focusPlace(place);
  });
  const timer = window.setTimeout(() => stop(), REPLACED_OPENER_MS);
  const stop = () => {
    watch.disconnect();
    window.clearTimeout(timer);
  };
  watch.observe(document.body, { childList: true, subtree: true });
}

/** What stays usable beside a phone panel: the header's buttons and the screening that closes it. */
export const PHONE_PANEL_LIVE: readonly string[] = ['.app-header', '.screening'];

export interface FocusHoldOptions {
  /** Whether the box is shown; focus moves in when this turns true. */
  active?: boolean;
  /** Tab stays inside and the page behind is inert (false: the page beside stays live). */
  modal?: boolean;
  /** Called on Escape; without it Escape does nothing. */
  onEscape?: () => void;
  /** What stays usable beside a modal box (a phone panel leaves the header and its screening live). */
  keepLive?: readonly string[];
  /** Focus the box itself on open rather than its first field. */
  focusBox?: boolean;
}

/**
 * Holds focus in the box at `ref` while `active`: focus moves in, Tab cycles inside
 * (when `modal`), Escape calls `onEscape`, and focus returns to the opener afterwards.
 */
export function useFocusHold(
  ref: RefObject<HTMLElement | null>,
  {
    active = true,
    modal = true,
    onEscape,
    keepLive = NONE,
    focusBox = false,
  }: FocusHoldOptions = {},
): void {
  const escapeRef = useRef(onEscape);
  useEffect(() => {
    escapeRef.current = onEscape;
  });

  useEffect(() => {
    const box = ref.current;
    if (!box || !released.has(box)) return;
    released.delete(box);
    if (active && modal) {
      modalBoxes.set(box, keepLive);
      refreshInert();
    }
  });

  useEffect(() => {
    const box = ref.current;
    if (!active || !box) return;
    const opener = openerOf(box);
    const openerPlace = ancestorsOf(opener);
    if (modal) {
      modalBoxes.set(box, keepLive);
      refreshInert();
    }
    // After the box's own effects, so fields drawn on open exist.
    const timer = window.setTimeout(() => {
      if (!box.contains(document.activeElement)) (focusBox ? box : initialFocus(box)).focus();
    }, 0);

    const onKeyDown = (event: KeyboardEvent) => {
      // Only the top box answers; a box below it waits.
      if (modal && topBox() !== box) return;
      if (event.key === 'Escape' && escapeRef.current) {
        event.preventDefault();
        event.stopPropagation();
        escapeRef.current();
      } else if (event.key === 'Tab' && modal) {
        keepTabInside(box, event);
      }
    };
    // On the document, so a key pressed while focus is still on the opener counts.
    const target = modal ? document : box;
    target.addEventListener('keydown', onKeyDown as EventListener);

    return () => {
      window.clearTimeout(timer);
      target.removeEventListener('keydown', onKeyDown as EventListener);
      if (modal) {
        modalBoxes.delete(box);
        refreshInert();
      }
      const focusLeftWithBox =
        !document.activeElement ||
        document.activeElement === document.body ||
        box.contains(document.activeElement);
      if (focusLeftWithBox) returnFocus(opener, openerPlace);
    };
  }, [ref, active, modal, keepLive, focusBox]);
}
