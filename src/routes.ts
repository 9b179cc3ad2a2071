// The route table is the file tree: src/zhaopin/zhaopin/detail.vue is
// "/zhaopin/zhaopin/detail". Files whose name starts with a capital letter are
// a screen's child components, not routes. Screens outside the system live
// under outside/ with the same tree.
import type { RouteLoader } from './shell/host';
import { legacyRoutes } from './shell/host/legacy';
import { standins } from './outside/standins';

const screens = import.meta.glob<Awaited<ReturnType<RouteLoader>>>(
  ['./{pages,pagesExt,zhaopin,xixie,carhailing,activity,admin}/**/[a-z]*.vue', './outside/**/[a-z]*.vue'],
  { eager: false },
);

export function buildRoutes(): Record<string, RouteLoader> {
  const table: Record<string, RouteLoader> = {};
  // stand-ins first, so a real screen at the same route wins
  const keys = Object.keys(screens).sort(
    (a, b) => Number(b.startsWith('./outside/')) - Number(a.startsWith('./outside/')),
  );
  for (const file of keys) {
    const route = file.replace(/^\.\/(outside\/)?/, '/').replace(/\.vue$/, '');
    table[route] = screens[file] as RouteLoader;
  }
  const standinScreen = () => import('./outside/Standin.vue');
  for (const route of Object.keys(standins)) table[route] ??= standinScreen;
  const redirectScreen = () => import('./shell/host/Redirect.vue');
  for (const from of Object.keys(legacyRoutes)) table[from] ??= redirectScreen;
  return table;
}
