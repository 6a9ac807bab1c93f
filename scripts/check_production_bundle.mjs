// Fails when the production build carries any part of the demo's fake backend.
// The demo is chosen at build time; these markers exist only in fake_backend/ and demo-public/.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

const MARKERS = ['Demo inbox', 'FakeBackend', 'mockServiceWorker', 'demo-backend.invalid', 'fake-provider'];

async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

const dir = process.argv[2] ?? 'dist';
const hits = [];
for await (const file of files(dir)) {
  if (!/\.(js|html|css|json)$/.test(file)) continue;
  const text = await readFile(file, 'utf8');
  for (const marker of MARKERS) if (text.includes(marker)) hits.push(`${file}: ${marker}`);
}
if (hits.length > 0) {
  console.error('The production build contains demo code:\n  ' + hits.join('\n  '));
  process.exit(1);
}
console.log(`Production build in ${dir}/ carries no demo code.`);
