import { describe, expect, it } from 'vitest';
import { nativeBridgePresent } from './bridge';
import { BRIDGE_CASES } from '../testing/start-cases';

describe('nativeBridgePresent', () => {
  it.each(BRIDGE_CASES)('%s', (_label, win, expected) => {
    expect(nativeBridgePresent(win)).toBe(expected);
  });
});
