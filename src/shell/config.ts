// Site configuration. Both values are settings: the server root defaults to
// the origin that served the app page, the tenant id to the shipped "39".
export interface SiteConfig {
  siteroot: string;
  uniacid: string;
}

function defaultRoot(): string {
  const env = (import.meta.env.VITE_SITEROOT as string | undefined) || '';
  if (env) return env;
  if (typeof location !== 'undefined' && /^https?:/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1';
}

export const siteConfig: SiteConfig = {
  siteroot: defaultRoot().replace(/\/+$/, ''),
  uniacid: String(import.meta.env.VITE_AID || '39'),
};
