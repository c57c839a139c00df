// A news body is HTML written in the back office's editor, whose pictures,
// links and frames point at the server by paths ("/web/image/…"). They are
// completed with the production address before the body is rendered, whatever
// environment is selected, because the news are published on production.

/**
 * The body with every relative `data-src`, `src` and `href` made absolute, in
 * that order and case-sensitively. A lazy picture's relative `data-src` becomes
 * a real `src` (so it is shown), which is why it goes first: afterwards it no
 * longer looks relative. Each attribute keeps its own quote character.
 */
export function prepareNewsBody(content: string, productionAddress: string): string {
  return content
    .replace(/data-src=(["'])\//g, (_m, quote: string) => `src=${quote}${productionAddress}/`)
    .replace(/src=(["'])\//g, (_m, quote: string) => `src=${quote}${productionAddress}/`)
    .replace(/href=(["'])\//g, (_m, quote: string) => `href=${quote}${productionAddress}/`);
}
