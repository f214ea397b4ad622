import { describe, expect, it, vi } from 'vitest';
import { nativeOr } from './native_or';

describe('nativeOr', () => {
  it('off a phone takes the stand-in once, and asks again for one whose module did not come', async () => {
    const native = vi.fn(() => 'binding');
    // The first load rejects and is not kept, the second is, so three uses make two calls.
    const standIn = vi.fn().mockRejectedValueOnce(new Error('chunk did not come')).mockResolvedValue('stand-in');
    const facility = nativeOr(native, standIn);
    await expect(facility()).rejects.toThrow('chunk did not come');
    expect([await facility(), await facility(), standIn.mock.calls.length, native.mock.calls.length]).toEqual(['stand-in', 'stand-in', 2, 0]);
  });

  it('takes the binding when the build holds no stand-in', async () => {
    expect(await nativeOr(() => 'binding', () => null)()).toBe('binding');
  });
});
