// A build step that lets the browser fetch the code of the page an address names while
// it fetches the app's entry, instead of one after the other: the page's chunks are
// dynamic imports of the entry, so without this the browser learns of them only once
// the entry has downloaded and run.
//
// It writes a small inline script into index.html that looks at the address and adds a
// modulepreload link for each chunk of that page (and the chunks those import).
import { resolve } from 'node:path';

/** Where the web build's backend client keeps a session in localStorage (the preference store's key). */
export function storedSessionKey(backendUrl) {
  try {
    return `CapacitorStorage.sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
  } catch {
    return '';
  }
}

/** The chunks a chunk needs, itself first, following static imports. */
function closure(start, chunks, into = new Set()) {
  if (into.has(start)) return into;
  into.add(start);
  for (const next of chunks.get(start)?.imports ?? []) closure(next, chunks, into);
  return into;
}

/**
 * The inline script. `files` lists chunk addresses once; `pages` maps a path to indexes
 * into it. "/" counts as `signedOutHome` unless a session is stored under `sessionKey`.
 */
export function preloadScript(files, pages, signedOutHome, sessionKey) {
  const data = JSON.stringify({ f: files, p: pages });
  return (
    `(function(){try{var d=${data},p=location.pathname.replace(/\\/+$/,"")||"/";` +
    `if(p==="/"&&!localStorage.getItem(${JSON.stringify(sessionKey)}))p=${JSON.stringify(signedOutHome)};` +
    `var n=d.p[p]||[];for(var i=0;i<n.length;i++){var l=document.createElement("link");` +
    `l.rel="modulepreload";l.crossOrigin="";l.href=d.f[n[i]];document.head.appendChild(l)}}catch(e){}})();`
  );
}

/**
 * @param {{ pages: Record<string, string[]>, signedOutHome: string }} options `pages`: each
 *   address (a route path) and the source modules its first frame draws.
 */
export function firstPagePreload({ pages, signedOutHome }) {
  let root = process.cwd();
  let base = '/';
  let sessionKey = '';
  return {
    name: 'lumeko-first-page-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
      sessionKey = storedSessionKey(config.env.VITE_SUPABASE_URL ?? '');
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return undefined;
        const chunks = new Map();
        for (const output of Object.values(bundle))
          if (output.type === 'chunk') chunks.set(output.fileName, output);
        const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
        if (!entry) return undefined;
        const withEntry = closure(entry.fileName, chunks);
        const files = [];
        const indexed = {};
        for (const [path, modules] of Object.entries(pages)) {
          const needed = new Set();
          for (const module of modules) {
            const id = resolve(root, module);
            const chunk =
              [...chunks.values()].find((c) => c.facadeModuleId === id) ??
              [...chunks.values()].find((c) => c.moduleIds.includes(id));
            // A page listed that the build no longer has is a mistake in the list.
            if (!chunk) throw new Error(`First-page preload: no chunk holds ${module} (for ${path})`);
            for (const file of closure(chunk.fileName, chunks)) if (!withEntry.has(file)) needed.add(file);
          }
          indexed[path] = [...needed].map((file) => {
            const address = base + file;
            if (!files.includes(address)) files.push(address);
            return files.indexOf(address);
          });
        }
        return [
          {
            tag: 'script',
            children: preloadScript(files, indexed, signedOutHome, sessionKey),
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
