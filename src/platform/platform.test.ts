/*
 * Hands plain objects to the native-app check as its host, so `globalThis` is not consulted.
 */
import { describe, expect, it } from 'vitest';
import { insideNativeApp } from './platform';

describe('insideNativeApp', () => {
  // In the last row `isNativePlatform` is a boolean, so the `typeof` test answers false without
  // calling it.
  it.each([
    ['a browser', {}, false],
    ['a browser with the Capacitor library loaded', { Capacitor: { isNativePlatform: () => false } }, false],
    ["the Android app's native bridge", { Capacitor: { isNativePlatform: () => true } }, true],
    ['something else called Capacitor', { Capacitor: { isNativePlatform: true } }, false],
  ])('in %s answers %s', (_where, host, expected) => {
    expect(insideNativeApp(host)).toBe(expected);
  });
});
