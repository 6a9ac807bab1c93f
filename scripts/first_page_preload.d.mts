/*
 * Type declarations for the build plugin, the inline script it writes and the storage key that
 * script checks.
 */
import type { Plugin } from 'vite';

export function storedSessionKey(backendUrl: string): string;
export function preloadScript(
  files: string[],
  pages: Record<string, number[]>,
  signedOutHome: string,
  sessionKey: string,
): string;
export function firstPagePreload(options: {
  pages: Readonly<Record<string, readonly string[]>>;
  signedOutHome: string;
}): Plugin;
