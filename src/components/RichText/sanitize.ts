import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

/**
 * The one sanitiser of service markup. An allowlist: text structure, tables, links and pictures;
 * no scripts, frames, forms, styles, event attributes or data attributes. Links and pictures
 * keep only absolute http:/https: addresses (checked in the hook below, after the library's own
 * address check).
 */
const TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'section',
  'article',
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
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
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'a',
  'img',
  'figure',
  'figcaption',
];
const ATTRS = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'width', 'height'];

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  FORBID_TAGS: [
    'script',
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'link',
    'meta',
    'base',
    'svg',
    'math',
    'template',
  ],
  FORBID_ATTR: ['style', 'class', 'id', 'srcset', 'target', 'action', 'formaction'],
  KEEP_CONTENT: true,
  WHOLE_DOCUMENT: false,
};

function isWebAddress(value: string | null): boolean {
  if (!value) return false;
  try {
    const u = new URL(value.trim());
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A length of a `style` declaration, kept only as a plain number of px (or a percentage for width). */
function styleLength(style: string, prop: 'width' | 'height'): string | null {
  const m = new RegExp(`(?:^|;)\\s*${prop}\\s*:\\s*(\\d{1,5}(?:\\.\\d+)?)(px|%)?\\s*(?:!important\\s*)?(?=;|$)`, 'i').exec(style);
  if (!m) return null;
  if (m[2] === '%') return prop === 'width' && Number(m[1]) <= 100 ? `${m[1]}%` : null;
  return String(Math.round(Number(m[1])));
}

let purifier: DOMPurify | null = null;

function instance(): DOMPurify | null {
  if (purifier) return purifier;
  if (typeof window === 'undefined') return null;
  const p = createDOMPurify(window);
  if (!p.isSupported) return null;
  // Styles go, but a picture's size given in its style stays as width/height attributes, so it
  // keeps the place the service gave it (capped to the text width by the component's styles).
  p.addHook('beforeSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.tagName?.toLowerCase() !== 'img' || typeof el.getAttribute !== 'function') return;
    const style = el.getAttribute('style');
    if (!style) return;
    for (const prop of ['width', 'height'] as const) {
      const v = styleLength(style, prop);
      if (v !== null) el.setAttribute(prop, v);
    }
  });
  // Pictures may carry data: addresses by the library's default; the rule here is web addresses only.
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (typeof el.getAttribute !== 'function') return;
    for (const attr of ['href', 'src']) {
      if (el.hasAttribute(attr) && !isWebAddress(el.getAttribute(attr))) el.removeAttribute(attr);
    }
    const tag = el.tagName?.toLowerCase();
    if (tag === 'a') {
      el.setAttribute('rel', 'noopener noreferrer nofollow');
    } else if (tag === 'img') {
      el.setAttribute('referrerpolicy', 'no-referrer');
      el.setAttribute('loading', 'lazy');
    }
  });
  purifier = p;
  return p;
}

/** Safe markup for the one `v-html` of the app; anything that is not text gives "". */
export function sanitize(markup: unknown): string {
  if (typeof markup !== 'string' || !markup) return '';
  const p = instance();
  // Without a document to parse in, nothing of the markup is trusted.
  if (!p) return '';
  return String(p.sanitize(markup, { ...CONFIG, RETURN_TRUSTED_TYPE: false }));
}
