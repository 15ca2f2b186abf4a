/*
 * Feeds `inNativeShell` plain objects in place of the window, so each kind of shell can be tried
 * without a device. A custom platform decides alone: named web, it gives false even beside an
 * Android bridge.
 */
import { describe, expect, it } from 'vitest';
import { inNativeShell } from './nativeShell';

describe('the native shell test', () => {
  it.each([
    ['a plain browser', {}, false],
    ["the phone's Android bridge", { androidBridge: {} }, true],
    ["the phone's iOS message handler", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom shell', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    [
      'a custom shell naming the web',
      { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
      false,
    ],
  ])('%s', (_, win, native) => {
    expect(inNativeShell(win)).toBe(native);
  });
});
