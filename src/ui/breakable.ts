// A run this long without a space (an e-mail or web address) does not fit a phone's line in
// large text: it may wrap after its "@", "/", "." and "_" rather than inside a word.
const LONG_RUN = /\S{16,}/;
const MARKS = '@/._';

/** The text in pieces with a line-break chance between them, when it has a long run. */
export function breakable(text: string): string | readonly string[] {
  if (!LONG_RUN.test(text)) return text;
  const pieces: string[] = [];
  let start = 0;
  for (let at = 0; at < text.length - 1; at++) {
    const next = text.charAt(at + 1);
    if (MARKS.includes(text.charAt(at)) && !MARKS.includes(next) && next.trim() !== '') {
      pieces.push(text.slice(start, at + 1));
      start = at + 1;
    }
  }
  pieces.push(text.slice(start));
  return pieces;
}
