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

// Builds the demo once (unless E2E_SKIP_BUILD=1 and a build exists) and serves it on loopback.
export async function setup(project: TestProject): Promise<void> {
  const skip = process.env.E2E_SKIP_BUILD === '1' && existsSync('dist-demo/index.html');
  if (!skip) {
    const build = spawnSync('node_modules/.bin/vite', ['build', '--mode', 'demo', '--logLevel', 'warn'], {
      stdio: 'inherit',
    });
    if (build.status !== 0) throw new Error('The demo build failed.');
  }
  const started = await startStaticServer({ root: 'dist-demo' });
  server = started.server;
  project.provide('baseUrl', started.url);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
}
