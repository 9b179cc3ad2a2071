// The site root: the one address members reach this back-end at (SITE_ROOT,
// else the address the server prints). Picture addresses a member hands in
// (avatars, profile pictures) are checked against it, never against the Host
// header of the request, which the client chooses.

/** The configured root without trailing slashes, else the listening address; a root that is not an http(s) address stops the start. */
export function siteRootOf(configured: string | undefined, listening: string): string {
  const given = (configured ?? '').trim();
  const root = (given || listening).replace(/\/+$/, '');
  if (!/^https?:\/\/[^/\s?#@]+(\/[^\s?#]*)?$/i.test(root))
    throw new Error(`SITE_ROOT must be an http(s) address such as http://127.0.0.1:8787, not "${root}"`);
  return root;
}

/**
 * A picture this server ships or stores: a path under /static/ or /uploads/,
 * or the same under the site root. Anything that could step out of those
 * folders once a browser resolves it (.., its escaped form, backslashes) is
 * refused.
 */
export function isOwnPicture(url: string, siteRoot: string): boolean {
  if (/\.\.|%2e|\\/i.test(url)) return false;
  const root = siteRoot.replace(/\/+$/, '');
  const rest = url.startsWith(root + '/') ? url.slice(root.length) : url;
  return rest.startsWith('/static/') || rest.startsWith('/uploads/');
}
