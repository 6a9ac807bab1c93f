/*
 * Type declarations for finding and launching the scripts' headless Chromium.
 */
import type { Browser } from 'playwright-core';

export const CHROMIUM_FLAGS: readonly string[];
export function chromiumPath(): string;
export function launchChromium(): Promise<Browser>;
