// Build steps for the first paint:
// - firstScreenPreload(): the page learns, before the main script runs, which
//   chunks the screen in its address needs, and asks for them at once
//   (modulepreload) instead of after the main chunk has run;
// - precompress(): .br and .gz copies of every text file of the build, which
//   the demo back-end sends as they are.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

type OutputChunk = {
  type: 'chunk';
  code: string;
  fileName: string;
  imports: string[];
  isEntry: boolean;
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
  viteMetadata?: { importedCss: Set<string> };
};

/** "/abs/src/zhaopin/zhaopin/detail.vue" → "/zhaopin/zhaopin/detail"; null for files that are not screens. */
export function routeOfModule(id: string | null): string | null {
  if (!id) return null;
  const m = /\/src\/(?:outside\/)?((?:[^/]+\/)*[a-z][^/]*)\.vue$/.exec(id.replace(/\\/g, '/'));
  if (!m || m[1].startsWith('components/') || m[1].startsWith('shell/')) return null;
  return '/' + m[1];
}

/**
 * The page's own script, written into the page as it is (it runs before any
 * module). Nothing is asked for before the frame drawn in the body is on
 * screen; then the entry, whose first act is the start-up request, and the
 * app's code and the first screen's chunks (crossorigin as the build's own
 * links have it, so later requests find the copies). The stylesheets follow
 * once the entry is in: asked for with the code they would go first and hold
 * up the largest file. A page opened in the background, which draws nothing,
 * goes on after a short while all the same.
 */
function pageLoader(files: string[], always: number[], routes: Record<string, number[]>, entry: string) {
  let done = false;
  const add = (url: string, rel?: string) => {
    const k = document.createElement(rel ? 'link' : 'script');
    k.crossOrigin = '';
    if (k instanceof HTMLLinkElement) {
      k.rel = rel!;
      k.href = './' + url;
      if (rel === 'preload') k.as = 'style';
    } else if (k instanceof HTMLScriptElement) {
      k.type = 'module';
      k.src = './' + url;
    }
    document.head.appendChild(k);
    return k;
  };
  const go = () => {
    if (done) return;
    done = true;
    const h = location.hash.replace(/^#/, '').split('?')[0];
    const list = always.concat(routes[h.charAt(0) === '/' ? h : '/pages/index/index'] || []).map((i) => files[i]);
    const sheets = list.filter((u) => /\.css$/.test(u));
    const main = add(entry);
    for (const u of list) if (!/\.css$/.test(u)) add(u, 'modulepreload');
    main.onload = main.onerror = () => {
      for (const u of sheets) add(u, 'preload');
    };
  };
  try {
    new PerformanceObserver((l, o) => {
      if (!l.getEntries().some((e) => e.name === 'first-contentful-paint')) return;
      o.disconnect();
      setTimeout(go, 0);
    }).observe({ type: 'paint', buffered: true });
  } catch {
    requestAnimationFrame(() => setTimeout(go, 0));
  }
  setTimeout(go, 300);
}

export function firstScreenPreload(): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = new Map<string, OutputChunk>();
        for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out as OutputChunk);
        const entry = [...chunks.values()].find((c) => c.isEntry);
        if (!entry) return html;
        const walk = (f: string, into: Set<string>) => {
          if (into.has(f)) return;
          into.add(f);
          for (const i of chunks.get(f)?.imports ?? []) walk(i, into);
        };
        const withCss = (js: Iterable<string>) => {
          const out: string[] = [];
          for (const f of js) out.push(f, ...(chunks.get(f)?.viteMetadata?.importedCss ?? []));
          return out;
        };
        // what every launch needs: the entry's own imports and the app it starts (framework, frame)
        const launch = new Set<string>();
        walk(entry.fileName, launch);
        for (const c of chunks.values())
          if (c.isDynamicEntry && c.facadeModuleId && /[\\/]src[\\/]start\.ts$/.test(c.facadeModuleId))
            walk(c.fileName, launch);
        launch.delete(entry.fileName);
        const files: string[] = [];
        const index = new Map<string, number>();
        const idx = (f: string) => {
          if (!index.has(f)) index.set(f, files.push(f) - 1);
          return index.get(f)!;
        };
        // the largest first: it decides when the app can start
        const size = (f: string) => chunks.get(f)?.code.length ?? 0;
        const always = [...new Set(withCss([...launch].sort((x, y) => size(y) - size(x))))].map(idx);
        const routes: Record<string, number[]> = {};
        for (const c of chunks.values()) {
          if (!c.isDynamicEntry) continue;
          const route = routeOfModule(c.facadeModuleId);
          if (!route) continue;
          const need = new Set<string>();
          walk(c.fileName, need);
          for (const f of launch) need.delete(f);
          need.delete(entry.fileName);
          routes[route] = [...new Set(withCss(need))].map(idx);
        }
        const code = `(${pageLoader.toString()})(${[files, always, routes, entry.fileName].map((v) => JSON.stringify(v)).join(',')});`;
        // the build's own tags for the entry go: the page's script asks for them
        const out = html
          .replace(/<script type="module"[^>]*src="[^"]*"[^>]*><\/script>\s*/g, '')
          .replace(/<link rel="(modulepreload|stylesheet)"[^>]*href="\.\/assets\/[^"]+"[^>]*>\s*/g, '');
        return {
          html: out,
          tags: [{ tag: 'script', children: code, injectTo: 'body' }],
        };
      },
    },
  };
}

const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/i;

/** Writes name.br and name.gz beside every text file of `dir` larger than `min` bytes. */
export function precompressDir(dir: string, min = 1024) {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    const st = statSync(file);
    if (st.isDirectory()) precompressDir(file, min);
    else if (TEXT.test(name) && st.size > min) {
      const body = readFileSync(file);
      writeFileSync(
        file + '.br',
        zlib.brotliCompressSync(body, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
        }),
      );
      writeFileSync(file + '.gz', zlib.gzipSync(body, { level: 9 }));
    }
  }
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(c) {
      outDir = path.resolve(c.root, c.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        // the assets, and the files at the top (the service worker, the manifest)
        precompressDir(outDir);
      },
    },
  };
}

/**
 * The files every launch runs (the entry and the chunks named) are compiled
 * whole as they download, off the main thread, instead of function by
 * function on first call in the middle of the first frames: the browser's
 * compile hint, a comment to any other.
 */
export function compileWhole(chunkNames: string[]): Plugin {
  return {
    name: 'compile-whole',
    apply: 'build',
    // once the code is minified (which drops comments)
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle))
          if (out.type === 'chunk' && (out.isEntry || chunkNames.includes(out.name)))
            out.code = '//# allFunctionsCalledOnLoad\n' + out.code;
      },
    },
  };
}
