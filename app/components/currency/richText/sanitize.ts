// Server HTML goes into the page only through here: what could run, restyle the app or
// send a form is dropped, and links open apart from the app.
import type { Config } from 'dompurify'
import DOMPurify from 'dompurify'

const FORBID_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'frame',
  'frameset',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'fieldset',
  'legend',
]

const CONFIG: Config = {
  // HTML only: no SVG or MathML, whose own namespaces are where most sanitiser tricks live.
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR: ['style', 'target', 'formaction', 'action'],
}

/** Attributes whose value is an address (srcset: a list of them). */
const ADDRESS_ATTRIBUTES = new Set(['href', 'src', 'srcset', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'cite', 'longdesc'])
/** Addresses that run or carry their own content. */
const UNSAFE_ADDRESS = /^(?:javascript|vbscript|data):/i
// Browsers skip blanks and controls inside a scheme ("java\tscript:").
// eslint-disable-next-line no-control-regex
const IGNORED_IN_ADDRESS = /[\u0000-\u0020\u007F-\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g

function isUnsafeAddress(value: string): boolean {
  return value.split(',').some(part => UNSAFE_ADDRESS.test(part.replace(IGNORED_IN_ADDRESS, '')))
}

let purifier: ReturnType<typeof DOMPurify> | undefined

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier)
    return purifier
  // An instance of its own, so these hooks touch no other user of DOMPurify.
  const purify = DOMPurify(window)
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (ADDRESS_ATTRIBUTES.has(data.attrName) && isUnsafeAddress(data.attrValue))
      data.keepAttr = false
  })
  purify.addHook('afterSanitizeAttributes', (node) => {
    if ((node.tagName === 'A' || node.tagName === 'AREA') && node.hasAttribute('href')) {
      // Following a link in place would close the app; it opens on its own, without our window.
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = purify
  return purify
}

/** `html` with only inert markup left, ready for the rich-text component. */
export function sanitizeHtml(html: string): string {
  return instance().sanitize(html, CONFIG)
}
