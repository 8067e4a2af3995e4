// Signals from the page and from the shop's other tabs that the server session
// may hold something newer: the tab became visible again, or another tab of the
// same origin wrote to the session.
import { eventChannel, buffers, type EventChannel } from 'redux-saga';

export const SESSION_CHANNEL = 'korvane-virode-session';

export interface TabLink {
  /** Tells the other tabs that this one wrote a data set. */
  announceWrite(kind: string): void;
  /** Emits when the session should be read again; closing it lets go of every listener. */
  signals: EventChannel<'visible' | 'written'>;
}

function openBroadcast(): BroadcastChannel | null {
  try {
    return typeof BroadcastChannel === 'function' ? new BroadcastChannel(SESSION_CHANNEL) : null;
  } catch {
    return null;
  }
}

export function openTabLink(): TabLink {
  const broadcast = openBroadcast();
  const signals = eventChannel<'visible' | 'written'>((emit) => {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') emit('visible');
    };
    const onMessage = (ev: MessageEvent) => {
      const data = ev.data as { kind?: unknown } | null;
      if (data && typeof data.kind === 'string') emit('written');
    };
    document.addEventListener('visibilitychange', onVisibility);
    broadcast?.addEventListener('message', onMessage);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      broadcast?.removeEventListener('message', onMessage);
      broadcast?.close();
    };
  }, buffers.sliding(1));
  return {
    signals,
    announceWrite: (kind) => {
      try {
        broadcast?.postMessage({ kind });
      } catch {
        // A closed channel: this page is going away.
      }
    },
  };
}
