// Shared set-up for the client's unit tests (jsdom): whatever a test drew is
// taken down after it, so the next test starts from an empty document.
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Waits are for conditions; on a busy machine a lazily loaded screen may take
// longer than the library's one second to arrive, which is no fault of the screen.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
