// Shared set-up for the client's unit tests (jsdom): whatever a test drew is
// taken down after it, so the next test starts from an empty document.
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
});
