// The one way server HTML (an article's or a news item's body) reaches the page: through an
// allow-list sanitiser. Text formatting, lists, tables, pictures and links stay; scripts, styles,
// forms, plug-ins, frames, svg and math, event handlers, ids and classes never arrive. Links keep
// only web, mail and phone addresses, pictures only web, relative or raster data addresses.
import createDOMPurify, { type Config } from 'dompurify';

const ALLOWED_TAGS = [
  // text and its formatting
  'p',
  'br',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'hr',
  'center',
  // lists
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  // tables
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  // pictures and links
  'img',
  'figure',
  'figcaption',
  'a',
];

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'align', 'valign'];

const LINK = /^(?:https?:|mailto:|tel:)/i;
const PICTURE_DATA = /^data:image\/(?:png|jpeg|gif|webp);base64,[a-z0-9+/]+=*$/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Link addresses: web, mail and phone only (no relative link: it would lead inside the app). */
export function allowedHref(value: string): boolean {
  return LINK.test(value.trim());
}

/** Picture addresses: web, relative to the page, or a raster picture as data. */
export function allowedSrc(value: string): boolean {
  const address = value.trim();
  if (/^https?:/i.test(address)) return true;
  if (/^data:/i.test(address)) return PICTURE_DATA.test(address);
  // A relative address has no scheme; "//host" is another site's, over the page's scheme.
  return !HAS_SCHEME.test(address) && !/^[\\/]{2}/.test(address) && !/[\u0000-\u001f]/.test(address);
}

type Purifier = ReturnType<typeof createDOMPurify>;
let purifier: Purifier | null = null;

function articlePurifier(): Purifier {
  if (purifier) return purifier;
  // An instance of its own, so these hooks never touch another use of the kit.
  const instance = createDOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    const href = node.getAttribute('href');
    if (href !== null && !allowedHref(href)) node.removeAttribute('href');
    const src = node.getAttribute('src');
    if (src !== null && !allowedSrc(src)) node.removeAttribute('src');
    if (node.tagName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = instance;
  return instance;
}

const CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: [...ALLOWED_ATTR, 'rel'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  RETURN_DOM_FRAGMENT: true,
};

/** The body as inert nodes to put into the page: nothing in it can run or cover the screen. */
export function sanitizeArticleHtml(html: unknown): DocumentFragment {
  return articlePurifier().sanitize(typeof html === 'string' ? html : '', CONFIG) ?? document.createDocumentFragment();
}
