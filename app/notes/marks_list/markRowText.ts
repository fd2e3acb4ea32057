/** Cutting long texts before they reach layout. */

/** The first `lines` lines of a text, and at most `chars` characters of them. */
export function leadingLines(text: string, lines = 8, chars = 1600): string {
  let end = -1;
  for (let i = 0; i < lines; i++) {
    end = text.indexOf('\n', end + 1);
    if (end < 0) break;
  }
  const head = end < 0 ? text : text.slice(0, end);
  return head.length > chars ? head.slice(0, chars) : head;
}
