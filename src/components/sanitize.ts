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
      // no url(), expressions or fixed boxes laid over the app
      if (/url\s*\(|expression|javascript:|position\s*:\s*fixed/i.test(style)) node.removeAttribute('style');
    }
  });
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
