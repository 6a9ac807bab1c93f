/*
 * Type declarations for serving the demo build and for the lines that describe its accounts.
 */
import type { Server } from 'node:http';

export interface DemoAccount {
  role: string;
  email: string;
  password: string;
  /**
   * Left out, it counts as tier 0: not verified.
   */
  identityTier?: number;
  about?: string;
}

export const DEFAULT_PORT: number;
export function accountAbilities(account: DemoAccount): string;
export function demoBanner(url: string, accounts: readonly DemoAccount[]): string[];
export function serveDemo(options: {
  root: string;
  port?: number;
  log?: (line: string) => void;
}): Promise<{ server: Server; url: string }>;
