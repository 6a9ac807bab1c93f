/*
 * Runs the generated inline script inside the test page at several addresses and reads back the
 * modulepreload links it added to the head. Whether a session is stored decides what "/"
 * announces, so storage is emptied after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preloadScript, storedSessionKey } from './first_page_preload.mjs';
import { sessionStorageKey } from '../src/backend/session_key';

const FILES = ['/assets/onboarding-1.js', '/assets/login-2.js', '/assets/shared-3.js'];
/**
 * Numbers are indexes into FILES: [1, 2] for /login gives login-2.js, then shared-3.js.
 */
const PAGES = { '/onboarding': [0, 2], '/login': [1, 2] };
const KEY = 'CapacitorStorage.sb-x-auth-token';

function preloadedAt(path: string): string[] {
  window.history.replaceState(null, '', path);
  // The cases share one document, so links left by an earlier run would be counted here.
  document.head.querySelectorAll('link[rel="modulepreload"]').forEach((link) => link.remove());
  new Function(preloadScript(FILES, PAGES, '/onboarding', KEY))();
  return [...document.head.querySelectorAll('link[rel="modulepreload"]')].map(
    (link) => (link as HTMLLinkElement).getAttribute('href') ?? '',
  );
}

afterEach(() => localStorage.clear());

describe('the first-page preload script', () => {
  it.each([
    ['/login', ['/assets/login-2.js', '/assets/shared-3.js']],
    ['/login/', ['/assets/login-2.js', '/assets/shared-3.js']],
    ['/', ['/assets/onboarding-1.js', '/assets/shared-3.js']],
    ['/supplier/orders', []],
  ])('announces the code of %s', (path, expected) => {
    expect(preloadedAt(path)).toEqual(expected);
  });

  it('announces nothing for "/" when a session is stored: that start goes to a role home', () => {
    localStorage.setItem(KEY, '{}');
    expect(preloadedAt('/')).toEqual([]);
  });

  // Ties the build script's key to the app's own; if they drifted apart, signed-in starts at "/"
  // would preload onboarding.
  it('looks for the session where the web build keeps it', () => {
    const url = 'https://abcd1234.supabase.co';
    expect(storedSessionKey(url)).toBe(`CapacitorStorage.${sessionStorageKey(url)}`);
  });
});
