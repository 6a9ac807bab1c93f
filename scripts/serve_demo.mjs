// `npm start`: serves the demo build (built by `vite build --mode demo`) on 127.0.0.1.
import { existsSync, readFileSync } from 'node:fs';
import { startStaticServer } from './static_server.mjs';

const root = 'dist-demo';
if (!existsSync(`${root}/index.html`)) {
  console.error('No demo build found: run `npm start` (it builds first) or `npm run build:demo`.');
  process.exit(1);
}

const port = Number(process.env.PORT ?? 4173);
const { url } = await startStaticServer({ root, port });

const accounts = JSON.parse(
  readFileSync(new URL('../fake_backend/demo/demo_accounts.json', import.meta.url), 'utf8'),
);

console.log(`\nLumeko demo running at ${url}\n`);
if (accounts.length > 0) {
  console.log('Demo accounts:');
  for (const a of accounts) console.log(`  ${a.role.padEnd(9)} ${a.email}  password: ${a.password}`);
  console.log('');
}
console.log('E-mails the demo sends (sign-up and recovery codes) appear in its "Demo inbox" panel.');
console.log('Press Ctrl+C to stop.');
