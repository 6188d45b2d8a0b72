/*
 * Checks that a load held back until the first call is shared by overlapping calls, and that a
 * rejected load is dropped so the next call starts another.
 */
import { describe, expect, it } from 'vitest';
import { onFirstUse } from './first_use';

describe('code loaded on first use', () => {
  it('loads once for every call, and again after a failed load', async () => {
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve('code')];
    let loads = 0;
    // The counter picks the outcome: load one rejects, load two gives 'code'.
    const loaded = onFirstUse(() => outcomes[loads++]!);
    expect(loads).toBe(0);
    await expect(Promise.all([loaded(), loaded()])).rejects.toThrow('offline');
    expect(loads).toBe(1);
    expect(await Promise.all([loaded(), loaded()])).toEqual(['code', 'code']);
    expect(await loaded()).toBe('code');
    expect(loads).toBe(2);
  });
});
