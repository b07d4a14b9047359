import { afterEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import { ScreenElement } from './screen';
import { fakeServices } from '../testing/fake-services';
import { mountScreen, removeEnteredScreens } from '../testing/mount-screen';

afterEach(removeEnteredScreens);

const definedAtRender: boolean[] = [];
const defineGroup = vi.fn(() => {
  if (!customElements.get('listed-part')) customElements.define('listed-part', class extends HTMLElement {});
});

class ListingScreen extends ScreenElement {
  static override readonly elements = [defineGroup];
  override render() {
    definedAtRender.push(customElements.get('listed-part') !== undefined);
    return html`<listed-part></listed-part>`;
  }
}
customElements.define('listing-screen', ListingScreen);

describe('a screen lists the framework elements it places', () => {
  it('defines them when its first instance is created, not when its code loads, and once', async () => {
    expect(defineGroup).not.toHaveBeenCalled();
    const { el } = await mountScreen('listing-screen', fakeServices());
    expect(defineGroup).toHaveBeenCalledTimes(1);
    expect(definedAtRender).toEqual([true]);
    expect(el.querySelector(':not(:defined)')).toBeNull();
    await mountScreen('listing-screen', fakeServices());
    expect(defineGroup).toHaveBeenCalledTimes(1);
  });
});
