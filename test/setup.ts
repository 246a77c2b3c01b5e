// Shared test setup: a clean localStorage and fresh button guards per test.
import { afterEach } from 'vitest';
import { resetGuards } from '../src/core/action';

afterEach(() => {
  // Guards shared by key or made once per screen kind outlive a screen, as they do in the app.
  resetGuards();
  try {
    globalThis.localStorage?.clear();
  } catch {
    // environments without storage
  }
});
