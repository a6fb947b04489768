/*
 * Empties localStorage after each test, where the environment has one.
 */
import { afterEach } from 'vitest';

afterEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
