// Shared test setup: nothing global yet beyond a clean localStorage per test.
import { afterEach } from 'vitest';

afterEach(() => {
  try {
    globalThis.localStorage?.clear();
  } catch {
    // environments without storage
  }
});
