/**
 * A file name every file system takes, made from a name that may come from event data: accents
 * dropped, anything but letters, digits, dot, dash and underscore replaced, never hidden, and
 * never without a letter or digit before its extension.
 */
export function safeFileName(name: string): string {
  let cleaned = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\w.-]+/g, '_')
    .replace(/^\.+/, '');
  if (!/[A-Za-z0-9]/.test(cleaned.replace(/\.[^.]*$/, ''))) cleaned = `file${cleaned}`;
  // Long names keep their end, where the extension is.
  return cleaned.slice(-120);
}
