/*
 * Clears state one test could leak into the next.
 */
import { afterEach, vi } from 'vitest';
import { unmountCurrent } from './harness';

afterEach(() => {
  // Runs first, while the test's timers and stored data still stand.
  unmountCurrent();
  vi.useRealTimers();
  localStorage.clear();
});
