// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import demoAccounts from '../fake_backend/demo/demo_accounts.json';
import { demoBanner, serveDemo } from './serve_demo.mjs';

/**
 * Servers the tests opened; each one pushed here is closed after the test.
 */
const listening: Server[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing the servers over, so the next cleanup does not close
  // them again.
  await Promise.all(listening.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

/** A server holding a free port of loopback, as another program would. */
async function occupiedPort(): Promise<number> {
  const blocker = createServer();
  listening.push(blocker);
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
  return (blocker.address() as { port: number }).port;
}

describe('npm start', () => {
  it('ends its output with the address and what each demo account can do', () => {
    const lines = demoBanner('http://127.0.0.1:4173', demoAccounts);
    expect(lines.slice(1, 3)).toEqual(['Lumeko demo running at http://127.0.0.1:4173', '']);
    const accounts = lines.filter((line) => line.includes('@demo.lumeko.ng'));
    // The spacing follows the padding in demoBanner: e-mails are filled up to the longest one plus
    // two spaces. With chika@ the longest, ada@ is two letters shorter and gets four spaces, and
    // kemi@ gets three.
    expect(accounts).toEqual([
      expect.stringMatching(/^ {2}reseller {2}ada@demo\.lumeko\.ng {4}not identity verified; has a store/),
      expect.stringMatching(
        /supplier {2}chika@\S+ {2}not identity verified: "Add Product" opens the identity check;/,
      ),
      expect.stringMatching(
        /supplier {2}kemi@\S+ {3}identity verified \(tier 1\): can list and edit products;/,
      ),
    ]);
    expect(lines).toContain('Demo accounts (password: demo1234):');
    expect(lines.at(-1)).toBe('Press Ctrl+C to stop.');
  });

  it('serves on the next free port when the asked one is taken, and says so in one line', async () => {
    const root = mkdtempSync(join(tmpdir(), 'serve-demo-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>demo</title>');
    try {
      const taken = await occupiedPort();
      const said: string[] = [];
      const { server, url } = await serveDemo({ root, port: taken, log: (line) => said.push(line) });
      listening.push(server);
      const port = Number(new URL(url).port);
      // Ports are tried upwards, but the very next one may also be taken, so only "greater" is
      // certain.
      expect(port).toBeGreaterThan(taken);
      // The whole list is compared, so a second message for a further busy port would fail the
      // test.
      expect(said).toEqual([`Port ${taken} is in use; serving on ${port} instead.`]);
      expect(server.address()).toMatchObject({ address: '127.0.0.1', port });
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
