// Finds, among thousands of texts, those that hold a part: one scan of the texts
// joined, which the engine runs natively, instead of one search per text, which
// costs a phone more than the rest of a keystroke.

/** Between two texts in the joined one: a search holding it is answered text by text. */
const SEPARATOR = '\u0000';

/**
 * A search over `items`: the items whose text holds the part, in their order, as
 * `items.filter((item) => textOf(item).includes(part))` gives them. The texts are joined
 * here, once, so that no search pays for it.
 */
export function textSearch<T>(items: readonly T[], textOf: (item: T) => string): (part: string) => T[] {
  const texts = items.map(textOf);
  const joined = texts.join(SEPARATOR);
  // Where each text begins in the joined one; one more, past its end.
  const starts = new Int32Array(items.length + 1);
  let end = 0;
  for (let i = 0; i < texts.length; i++) {
    starts[i] = end;
    end += texts[i].length + 1;
  }
  starts[items.length] = end;
  return (part) => {
    if (part === '') return items.slice();
    if (part.includes(SEPARATOR)) return items.filter((item) => textOf(item).includes(part));
    const found: T[] = [];
    let i = 0;
    // A match never spans a separator, so it lies inside one text; the next search starts at the next text.
    for (let at = joined.indexOf(part); at !== -1; at = joined.indexOf(part, starts[i + 1])) {
      while (starts[i + 1] <= at) i++;
      found.push(items[i]);
    }
    return found;
  };
}
