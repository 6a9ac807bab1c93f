/*
 * Checks `checkFileKey` on both sides of its length limit, 100 accepted and 101 refused, and with
 * characters outside its allowed set.
 */
import { describe, expect, it } from 'vitest';
import { checkFileKey } from './file_store_keys';

describe('file store keys', () => {
  it.each(['draft_photo_0', 'supplier-product-draft', 'a', 'x'.repeat(100)])('accepts %s', (key) => {
    expect(checkFileKey(key)).toBe(key);
  });

  it.each(['', '../x', 'a/b', 'a.bin', 'a b', 'x'.repeat(101), 'ä'])('refuses %j', (key) => {
    expect(() => checkFileKey(key)).toThrow(expect.objectContaining({ code: 'InvalidArgument' }));
  });
});
