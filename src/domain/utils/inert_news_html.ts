// The page's content policy checks handler attributes, inline styles and
// <base> as soon as any document of the page parses them, even the inert one a
// sanitiser parses into, and reports each as a violation although nothing
// would run. News bodies from the server's editor are full of style
// attributes, so they are taken out of the text before it is parsed. This is
// not the sanitiser (DOMPurify is): whatever slips past here is still removed
// there, and at worst reported by the policy.

/** A start or end tag, quoted attribute values read whole so a ">" inside one does not end it. */
const TAG = /<(\/?)([a-zA-Z][^\s/>]*)((?:"[^"]*"|'[^']*'|[^'">])*)>/g;

/** An attribute name the policy checks: a handler (`on…`) or `style`, with or without a value. */
const CHECKED_ATTRIBUTE = /(^|[\s/"'])(on[\w-]*|style)(?=[\s/>=]|$)/gi;

/** A style element and its content, to its end tag or the end of the text. */
const STYLE_ELEMENT = /<style(?=[\s/>])[\s\S]*?(?:<\/style[^>]*>|$)/gi;

export function withoutPolicyCheckedMarkup(html: string): string {
  return html.replace(STYLE_ELEMENT, '').replace(TAG, (tag, _end: string, name: string, rest: string) => {
    if (name.toLowerCase() === 'base') return '';
    return tag.slice(0, tag.length - rest.length - 1) + rest.replace(CHECKED_ATTRIBUTE, '$1data-dropped-$2') + '>';
  });
}
