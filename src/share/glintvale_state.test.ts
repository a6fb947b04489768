import { describe, expect, it } from 'vitest';
import { GlintvaleState, GlintvaleStatus } from './glintvale_state';

describe('GlintvaleState', () => {
  it('makes a success state holding only the data', () => {
    const state = GlintvaleState.success({ min: '1.0.0' });
    expect(state).toEqual({ data: { min: '1.0.0' }, status: GlintvaleStatus.success });
    expect(Object.isFrozen(state)).toBe(true);
  });

  it('is equal around the same data, not around equal-looking distinct data without its own equality', () => {
    const data = { min: '1.0.0' };
    expect(GlintvaleState.equals(GlintvaleState.success(data), GlintvaleState.success(data))).toBe(true);
    expect(GlintvaleState.equals(GlintvaleState.success(data), GlintvaleState.success({ ...data }))).toBe(false);
    const byMin = (a: typeof data, b: typeof data) => a.min === b.min;
    expect(GlintvaleState.equals(GlintvaleState.success(data), GlintvaleState.success({ ...data }), byMin)).toBe(true);
  });
});
