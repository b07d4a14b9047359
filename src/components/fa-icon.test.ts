/*
 * Checks the icon element through the classes on its host, which are all it shows. Name, size,
 * colour and mode take effect in Lit's update cycle, so those tests await updateComplete. Fixed
 * width is applied in its setter and is checked straight after the change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './fa-icon';
import { isTrueProperty, type FaIcon } from './fa-icon';

const placed: HTMLElement[] = [];

async function place(attrs: Record<string, string> = {}): Promise<FaIcon> {
  const el = document.createElement('fa-icon');
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  document.body.append(el);
  placed.push(el);
  await el.updateComplete;
  return el;
}

afterEach(() => {
  for (const el of placed.splice(0)) el.remove();
  // One test sets the page mode on the root element; left there, it would change the colour class
  // of later icons.
  document.documentElement.removeAttribute('mode');
});

/**
 * Sorted, because the order in which classes were added is of no interest.
 */
const classes = (el: Element) => [...el.classList].sort();

describe('isTrueProperty', () => {
  // Text and other values follow different rules: the text '1' is false while the number 1 is
  // true, and blanks alone trim to '', which is true.
  it.each<[unknown, boolean]>([
    ['', true],
    ['true', true],
    ['TRUE', true],
    [' on ', true],
    ['On', true],
    ['   ', true],
    ['false', false],
    ['off', false],
    ['yes', false],
    ['1', false],
    [true, true],
    [1, true],
    [{}, true],
    [false, false],
    [0, false],
    [Number.NaN, false],
    [null, false],
    [undefined, false],
  ])('%j is %s', (value, expected) => {
    expect(isTrueProperty(value)).toBe(expected);
  });
});

describe('fa-icon', () => {
  it('carries the font class, the glyph and the size; a change of name swaps the glyph class', async () => {
    const el = await place({ name: 'house', size: 'lg' });
    expect(classes(el)).toEqual(['fa', 'fa-house', 'fa-lg']);
    el.name = 'user';
    el.size = '2x';
    await el.updateComplete;
    expect(classes(el)).toEqual(['fa', 'fa-2x', 'fa-user']);
  });

  it('keeps classes set by others when the name changes', async () => {
    const el = await place({ name: 'house', class: 'chosen' });
    el.setAttribute('name', 'user');
    await el.updateComplete;
    expect(classes(el)).toEqual(['chosen', 'fa', 'fa-user']);
  });

  // Removing the attribute passes null to the setter, which reads as false.
  it('fixed width follows each setting by isTrueProperty, from the attribute or the property', async () => {
    const el = await place({ 'fixed-width': '' });
    expect(el.classList.contains('fa-fw')).toBe(true);
    el.setAttribute('fixed-width', 'off');
    expect(el.classList.contains('fa-fw')).toBe(false);
    el.fixedWidth = 1;
    expect(el.classList.contains('fa-fw')).toBe(true);
    el.fixedWidth = 0;
    expect(el.classList.contains('fa-fw')).toBe(false);
    el.setAttribute('fixed-width', ' On ');
    expect(el.classList.contains('fa-fw')).toBe(true);
    el.removeAttribute('fixed-width');
    expect(el.classList.contains('fa-fw')).toBe(false);
  });

  it('carries one colour class for its mode and colour, the page mode by default', async () => {
    document.documentElement.setAttribute('mode', 'ios');
    const el = await place({ name: 'house', color: 'primary' });
    expect(el.classList.contains('fa-ios-primary')).toBe(true);
    el.color = 'danger';
    // The element's own mode wins over the page's 'ios', and fa-ios-primary has to go when
    // fa-md-danger arrives.
    el.mode = 'md';
    await el.updateComplete;
    expect(classes(el)).toEqual(['fa', 'fa-house', 'fa-md-danger']);
    el.color = undefined;
    await el.updateComplete;
    expect(classes(el)).toEqual(['fa', 'fa-house']);
  });

  // classList.add throws on a token with whitespace, so such a value must be dropped first. The
  // next valid name then finds no earlier class to remove.
  it('a value that is not one class name adds nothing and breaks nothing', async () => {
    const el = await place({ name: 'arrow left', color: 'dark blue' });
    expect(classes(el)).toEqual(['fa']);
    el.name = 'house';
    await el.updateComplete;
    expect(classes(el)).toEqual(['fa', 'fa-house']);
  });
});
