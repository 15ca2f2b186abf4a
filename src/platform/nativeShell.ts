function field(source: unknown, name: string): unknown {
  return typeof source === 'object' && source !== null ? Reflect.get(source, name) : undefined;
}

/**
 * True when the app runs inside the phone's shell rather than a browser, read from the objects
 * the shell's bridge puts on the window before the app's code runs: the same test the plugin
 * library makes, without its code in the first screen's chunk (a browser start never loads it).
 */
export function inNativeShell(win: object = window): boolean {
  const custom = field(win, 'CapacitorCustomPlatform');
  if (custom) return field(custom, 'name') !== 'web';
  const handlers = field(field(win, 'webkit'), 'messageHandlers');
  return Boolean(field(win, 'androidBridge')) || Boolean(field(handlers, 'bridge'));
}
