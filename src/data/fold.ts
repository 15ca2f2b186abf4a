// Search compares texts folded: lower case, accents dropped, letters that do not decompose
// spelt out, so a visitor types what the keyboard offers and still finds "Zoë" or "Ångström".
const MARKS = /\p{M}/gu;
const NOT_ASCII = /[\u0080-\uffff]/;
const SPELT = /[ßæœøđðłþı]/g;
const SPELLING: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  ł: 'l',
  þ: 'th',
  ı: 'i',
};

export function fold(value: string): string {
  const lower = value.toLowerCase();
  if (!NOT_ASCII.test(lower)) return lower;
  return lower
    .normalize('NFD')
    .replace(MARKS, '')
    .replace(SPELT, (letter) => SPELLING[letter] ?? letter);
}

const SEPARATORS = /[^\p{L}\p{N}]+/u;
const ASCII_SEPARATORS = /[^a-z0-9]+/;

/** The words of a text, folded; separators (spaces, dashes, dots) fall away. */
export function foldedWords(value: string): string[] {
  const folded = fold(value);
  const words = folded.split(NOT_ASCII.test(folded) ? SEPARATORS : ASCII_SEPARATORS);
  if (words[0] === '') words.shift();
  if (words.at(-1) === '') words.pop();
  return words;
}
