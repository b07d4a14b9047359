import { describe, expect, it } from 'vitest';
import { nativeBridgePresent } from './bridge';

describe('nativeBridgePresent', () => {
  it.each([
    ['a plain browser', {}, false],
    ['Android', { androidBridge: {} }, true],
    ['iOS', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a WebKit browser without the shell', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform naming itself web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s', (_label, win, expected) => {
    expect(nativeBridgePresent(win)).toBe(expected);
  });
});
