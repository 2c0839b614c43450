import DOMPurify from 'dompurify';
import { isSafeAddress, readCall } from './tooltip-calls';

export { callOf, isSafeAddress, readCall, type TooltipCall } from './tooltip-calls';

const URL_ATTRS = ['src', 'href', 'xlink:href', 'action', 'formaction', 'srcset', 'poster', 'background'];

// an instance of our own, so that these hooks touch no other sanitising
let purifier: ReturnType<typeof DOMPurify> | null = null;
function tooltipPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('beforeSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    const found = readCall(node.getAttribute('onclick'));
    if (found) {
      node.setAttribute('data-oil-call', found.call);
      node.setAttribute('data-oil-args', JSON.stringify(found.args));
    } else {
      node.removeAttribute('data-oil-call');
      node.removeAttribute('data-oil-args');
    }
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    for (const a of URL_ATTRS) if (node.hasAttribute(a) && !isSafeAddress(node.getAttribute(a))) node.removeAttribute(a);
    node.removeAttribute('style');
    if (node.hasAttribute('data-oil-call')) {
      node.setAttribute('role', 'link');
      node.setAttribute('tabindex', '0');
    }
  });
  return purifier;
}

/**
 * The server's tooltip markup as a fragment with no script, handler or unsafe address left;
 * the two callbacks survive as `data-oil-call` and `data-oil-args`.
 */
export function sanitizeTooltip(markup: unknown): DocumentFragment {
  return tooltipPurifier().sanitize(typeof markup === 'string' ? markup : '', {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'link', 'meta', 'base'],
    FORBID_ATTR: ['style'],
    ALLOW_DATA_ATTR: false,
    ADD_ATTR: ['data-oil-call', 'data-oil-args'],
  });
}
