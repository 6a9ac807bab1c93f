// `npm start`: serves the demo build (built by `vite build --mode demo`) on 127.0.0.1,
// then prints where it runs and the demo accounts, as the last lines of the output.
import { existsSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { startStaticServer } from './static_server.mjs';

export const DEFAULT_PORT = 4173;
/** How many ports after the asked one are tried when it is taken. */
const PORTS_TO_TRY = 20;

/** What a demo account can do, from its role and identity tier, then what it starts with. */
export function accountAbilities(account) {
  const verified = (account.identityTier ?? 0) >= 1;
  const identity =
    account.role === 'supplier'
      ? verified
        ? 'identity verified (tier 1): can list and edit products'
        : 'not identity verified: "Add Product" opens the identity check'
      : verified
        ? 'identity verified (tier 1)'
        : 'not identity verified';
  return account.about ? `${identity}; ${account.about}` : identity;
}

/** The lines printed once the demo is served: the address, the accounts, how to stop. */
export function demoBanner(url, accounts) {
  const lines = ['', `Lumeko demo running at ${url}`, ''];
  if (accounts.length > 0) {
    const width = Math.max(...accounts.map((a) => a.email.length));
    lines.push(`Demo accounts (password: ${accounts[0].password}):`);
    for (const a of accounts) {
      const password = a.password === accounts[0].password ? '' : `  password: ${a.password}`;
      lines.push(`  ${a.role.padEnd(8)}  ${a.email.padEnd(width)}  ${accountAbilities(a)}${password}`);
    }
    lines.push('');
  }
  lines.push('E-mails the demo sends (sign-up and recovery codes) appear in its "Demo inbox" panel.');
  lines.push('Press Ctrl+C to stop.');
  return lines;
}

/**
 * Serves `root` on the first free port from `port` on (at most PORTS_TO_TRY further),
 * saying so when the asked one was taken. Fails with one readable line when none is free.
 */
export async function serveDemo({ root, port = DEFAULT_PORT, log = console.log }) {
  for (let candidate = port; candidate <= port + PORTS_TO_TRY; candidate++) {
    try {
      const started = await startStaticServer({ root, port: candidate });
      if (candidate !== port) log(`Port ${port} is in use; serving on ${candidate} instead.`);
      return started;
    } catch (error) {
      if (error?.code !== 'EADDRINUSE') throw error;
    }
  }
  throw new Error(
    `Ports ${port} to ${port + PORTS_TO_TRY} are all in use: stop the other server or set PORT to a free port.`,
  );
}

async function main() {
  const root = 'dist-demo';
  if (!existsSync(`${root}/index.html`)) {
    console.error('No demo build found: run `npm start` (it builds first) or `npm run build:demo`.');
    process.exit(1);
  }
  const asked = process.env.PORT === undefined ? DEFAULT_PORT : Number(process.env.PORT);
  if (!Number.isInteger(asked) || asked < 1 || asked > 65535) {
    console.error(`PORT must be a port number from 1 to 65535, not "${process.env.PORT}".`);
    process.exit(1);
  }
  let url;
  try {
    ({ url } = await serveDemo({ root, port: asked }));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  const accounts = JSON.parse(
    readFileSync(new URL('../fake_backend/demo/demo_accounts.json', import.meta.url), 'utf8'),
  );
  for (const line of demoBanner(url, accounts)) console.log(line);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
