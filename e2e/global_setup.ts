import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import type { TestProject } from 'vitest/node';
import { startStaticServer } from '../scripts/static_server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let server: Server | undefined;

/**
 * The browser tests' own demo build: never the `dist-demo/` that `npm start` may be
 * serving at the same time, which a rebuild would change under a visitor's feet.
 */
const E2E_BUILD = 'dist-e2e';

// Builds the demo once (unless E2E_SKIP_BUILD=1 and a build exists) and serves it on loopback.
export async function setup(project: TestProject): Promise<void> {
  const skip = process.env.E2E_SKIP_BUILD === '1' && existsSync(`${E2E_BUILD}/index.html`);
  if (!skip) {
    const build = spawnSync(
      'node_modules/.bin/vite',
      ['build', '--mode', 'demo', '--outDir', E2E_BUILD, '--logLevel', 'warn'],
      { stdio: 'inherit' },
    );
    if (build.status !== 0) throw new Error('The demo build failed.');
  }
  const started = await startStaticServer({ root: E2E_BUILD });
  server = started.server;
  project.provide('baseUrl', started.url);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
}
