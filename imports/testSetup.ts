// Shared set-up for the client's unit tests (jsdom): whatever a test drew is
// taken down after it, so the next test starts from an empty document.
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Waits are for conditions; on a busy machine a lazily loaded screen may take
// longer than the library's one second to arrive, which is no fault of the screen.
configure({ asyncUtilTimeout: 5000 });

// Code fetched ahead of use when the page is idle would only load every dialog and
// screen into each test file that imports a route table: in tests the page is never idle.
Object.defineProperty(window, 'requestIdleCallback', {
  value: () => 0,
  configurable: true,
  writable: true,
});

afterEach(() => {
  cleanup();
  // What a test kept in the tab's storage (the store's copy, unsent writes) is its own.
  window.sessionStorage.clear();
});
