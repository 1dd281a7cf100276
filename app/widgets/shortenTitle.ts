// Shortens a record's name for the navigation bar, preferring a cut between words.

export interface ShortenOptions {
  breakOnWords?: boolean;
  minDelta?: number;
  elipsis?: string;
}

const lastBreak = /[ \n](?=[^ \n]*$)/;

export function shortenTitle(
  text: string | null | undefined,
  maxLength: number,
  { breakOnWords = true, minDelta = 10, elipsis = '...' }: ShortenOptions = {},
): string {
  if (!text) return text ?? '';
  // A text only a little longer than the limit reads better whole than cut.
  if (text.length - minDelta + elipsis.length < maxLength) return text;
  const keep = maxLength - elipsis.length;
  // A character beyond Latin-1 may be half of a surrogate pair; keep its other half too.
  const wide = text.charCodeAt(keep) > 255;
  let kept = text.slice(0, keep + (wide ? 2 : 1));
  if (breakOnWords) {
    const cut = kept.search(lastBreak);
    kept = cut >= 0 ? kept.slice(0, cut) : kept.slice(0, -1);
  }
  return `${kept.trim()}${elipsis}`;
}
