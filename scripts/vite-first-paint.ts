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
        // what the entry pulls in statically is on its way already
        const loaded = new Set<string>();
        const walk = (f: string, into: Set<string>) => {
          if (into.has(f)) return;
          into.add(f);
          for (const i of chunks.get(f)?.imports ?? []) walk(i, into);
        };
        if (entry) walk(entry.fileName, loaded);
        for (const f of [...loaded]) for (const css of chunks.get(f)?.viteMetadata?.importedCss ?? []) loaded.add(css);
        const files: string[] = [];
        const index = new Map<string, number>();
        const idx = (f: string) => {
          if (!index.has(f)) index.set(f, files.push(f) - 1);
          return index.get(f)!;
        };
        const routes: Record<string, number[]> = {};
        for (const c of chunks.values()) {
          if (!c.isDynamicEntry) continue;
          const route = routeOfModule(c.facadeModuleId);
          if (!route) continue;
          const need = new Set<string>();
          walk(c.fileName, need);
          const list: number[] = [];
          for (const f of need) {
            if (!loaded.has(f)) list.push(idx(f));
            for (const css of chunks.get(f)?.viteMetadata?.importedCss ?? []) if (!loaded.has(css)) list.push(idx(css));
          }
          routes[route] = [...new Set(list)];
        }
        // crossorigin as the build's own links have it, so the screen's later request finds the preloaded copy
        const code =
          `(function(){var f=${JSON.stringify(files)},m=${JSON.stringify(routes)};` +
          `var h=location.hash.replace(/^#/,'').split('?')[0];var l=m[h.charAt(0)==='/'?h:'/pages/index/index'];` +
          `if(!l)return;for(var i=0;i<l.length;i++){var u=f[l[i]],k=document.createElement('link');` +
          `if(/\\.css$/.test(u)){k.rel='preload';k.as='style'}else k.rel='modulepreload';` +
          `k.crossOrigin='';k.href='./'+u;document.head.appendChild(k)}})();`;
        // the build's stylesheets go after the frame drawn in the body: that frame paints as soon as the
        // page is here, while the app's script still waits for them as before
        const sheets: string[] = [];
        const out = html
          .replace(/<link rel="stylesheet"[^>]*href="\.\/assets\/[^"]+\.css"[^>]*>\s*/g, (tag) => {
            sheets.push(tag.trim());
            return '';
          })
          .replace('<!-- stylesheets -->', () => sheets.join('\n    '));
        return {
          html: out.includes(sheets[0] ?? '\0') ? out : html,
          tags: [{ tag: 'script', children: code, injectTo: 'head' }],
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
