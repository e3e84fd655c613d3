import { describe, expect, it } from 'vitest';
import { isNativeHost } from './native-host';

describe('isNativeHost', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a plain browser', {}, false],
    [
      "the shell's Capacitor object saying native",
      { Capacitor: { isNativePlatform: () => true } },
      true,
    ],
    [
      "the shell's Capacitor object saying web",
      { Capacitor: { isNativePlatform: () => false } },
      false,
    ],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS message handler', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['WebKit handlers without the bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    [
      'a custom platform named web',
      { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
      false,
    ],
  ])('answers for %s', (_, host, native) => {
    expect(isNativeHost(host as unknown as Window)).toBe(native);
  });

  it('lets a throwing check of the shell through to its caller', () => {
    const host = {
      Capacitor: {
        isNativePlatform: () => {
          throw new Error('gone');
        },
      },
    };
    expect(() => isNativeHost(host as unknown as Window)).toThrow('gone');
  });
});
