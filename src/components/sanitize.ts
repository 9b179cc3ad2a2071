// The allow-list for server HTML.
import DOMPurify from 'dompurify';
import { classifyLink } from '@/shell/route';

const ALLOWED_TAGS = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'sub',
  'sup',
  'small',
  'big',
  'font',
  'span',
  'p',
  'div',
  'br',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'blockquote',
  'pre',
  'code',
  'img',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'section',
  'article',
  'figure',
  'figcaption',
];
const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'style',
  'class',
  'width',
  'height',
  'colspan',
  'rowspan',
  'align',
  'color',
  'size',
];

let hooked = false;
function hook() {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.hasAttribute('href')) {
      const kind = classifyLink(node.getAttribute('href')).kind;
      if (kind === 'refused') node.removeAttribute('href');
    }
    if (node.hasAttribute('src')) {
      const src = node.getAttribute('src') ?? '';
      // pictures from the web or the site itself only
      if (!/^(https?:)?\/\//i.test(src) && !src.startsWith('/')) node.removeAttribute('src');
      if (/^\/\//.test(src)) node.setAttribute('src', 'https:' + src);
    }
    if (node.hasAttribute('style')) {
      const style = node.getAttribute('style') ?? '';
      // nothing that loads: no url(), expressions or script addresses
      if (/url\s*\(|expression|javascript:/i.test(style)) node.removeAttribute('style');
      else {
        const kept = boxedStyle(style);
        if (kept === null) return;
        if (kept) node.setAttribute('style', kept);
        else node.removeAttribute('style');
      }
    }
  });
}

/** Declarations that would lift server text out of its box, over the app's own controls. */
function escapes(prop: string, value: string): boolean {
  if (prop === 'position' || prop === 'z-index') return true;
  // a negative margin pulls the text over what is around it
  return (
    /^margin(-(top|right|bottom|left|block|inline)(-(start|end))?)?$/.test(prop) && /(^|[\s(,])-\s*\.?\d/.test(value)
  );
}

/** The style without positioning, stacking or negative margins; null when it keeps everything. */
function boxedStyle(style: string): string | null {
  const decls = style
    .split(';')
    .map((d) => d.trim())
    .filter(Boolean);
  const kept = decls.filter((d) => {
    const i = d.indexOf(':');
    if (i < 0) return false;
    const prop = d.slice(0, i).trim().toLowerCase();
    return !escapes(
      prop,
      d
        .slice(i + 1)
        .trim()
        .toLowerCase(),
    );
  });
  return kept.length === decls.length ? null : kept.join('; ');
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  hook();
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https?:|tel:|\/|[^:]*$)/i,
  }) as string;
}
