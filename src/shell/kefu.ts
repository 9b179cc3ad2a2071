// Where "customer service" leads. The site names its service desk in the
// start-up answer (`kfurl`): an http(s) page opened outside the app, an in-app
// route, or "contact::" for the hosting platform's own contact button, which
// the web does not have, so it opens the in-app service screen (as `goto`
// does). The app platform always uses the in-app service screen.
import { classifyLink } from './route';

export const KEFU_ROUTE = '/pages/kefu/index';
export const CONTACT = 'contact::';

/** What a screen keeps as `kfurl`: the site's target, the service screen when none is set or on the app. */
export function kefuUrl(kfurl: unknown, platform: string): string {
  if (platform === 'app') return KEFU_ROUTE;
  const url = typeof kfurl === 'string' ? kfurl.trim() : '';
  return url || KEFU_ROUTE;
}

/** Whether the service entry is drawn as the hosting platform's contact button. */
export function isContactButton(kfurl: unknown): boolean {
  return kfurl === CONTACT;
}

export type KefuOpen =
  | { kind: 'route'; url: string }
  | { kind: 'external'; url: string }
  | { kind: 'tel'; number: string }
  | { kind: 'refused' };

/** What opening customer service does: a route in the app, a page outside it, a call, or nothing (another scheme). */
export function kefuOpens(kfurl: unknown, platform: string): KefuOpen {
  const link = classifyLink(kefuUrl(kfurl, platform));
  switch (link.kind) {
    case 'contact':
      return { kind: 'route', url: KEFU_ROUTE };
    case 'route':
    case 'external':
      return { kind: link.kind, url: link.url };
    case 'tel':
      return link;
    default:
      return { kind: 'refused' };
  }
}
