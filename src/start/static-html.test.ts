/*
 * Checks staticHtml in two ways. A table pairs small templates with the exact string each must
 * give, and a second test parses what earlySignIn returns and compares it with the tree Lit's
 * render draws for signInView with empty fields. Both trees go through the same normalising step
 * first, so differences in comments and whitespace runs do not count.
 */
import { describe, expect, it } from 'vitest';
import { html, nothing, render } from 'lit';
import { staticHtml } from './static-html';
import { earlySignIn } from './early-sign-in';
import { signInView } from '../screens/login/login.view';

const noop = () => undefined;

describe('a template written out as HTML', () => {
  it.each([
    ['text, escaped', html`<p>${'a < b & "c"'}</p>`, '<p>a &lt; b &amp; &quot;c&quot;</p>'],
    ['attributes, quoted or not', html`<img src=${'x.png'} alt="${'a "b"'}" />`, '<img src="x.png" alt="a &quot;b&quot;" />'],
    ['a boolean attribute', html`<input ?disabled=${true} ?hidden=${false} />`, '<input disabled />'],
    ['properties and listeners left out', html`<input .value=${'typed'} @input=${noop} id="a" />`, '<input id="a" />'],
    ['nested templates, lists and nothing', html`<ul>${[1, 2].map((n) => html`<li>${n}</li>`)}${nothing}</ul>`, '<ul><li>1</li><li>2</li></ul>'],
  ])('%s', (_label, template, expected) => {
    expect(staticHtml(template)).toBe(expected);
  });

  it("gives the page the sign-in screen exactly as the screen's own render draws it", () => {
    const drawn = document.createElement('div');
    render(signInView({ email: '', password: '' }, { email: noop, password: noop, submit: noop, forgot: noop }), drawn);
    const copy = new DOMParser().parseFromString(earlySignIn(), 'text/html').body.firstElementChild!;
    // Lit's markers aside, node for node the same.
    const shape = (el: Element) => {
      const clone = el.cloneNode(true) as Element;
      const walk = document.createTreeWalker(clone, NodeFilter.SHOW_COMMENT);
      // Comments are gathered first and removed after the walk: a walker standing on a detached
      // node finds no next node, so removing during the walk would end it at the first comment.
      const comments: Node[] = [];
      while (walk.nextNode()) comments.push(walk.currentNode);
      comments.forEach((c) => c.parentNode!.removeChild(c));
      return [...clone.childNodes]
        .map((n) => new XMLSerializer().serializeToString(n))
        .join('')
        .replace(/\s+/g, ' ')
        .replace(/> </g, '><')
        .trim();
    };
    expect(shape(copy)).toBe(shape(drawn));
    // shape() serialises the child nodes alone, so the root element's own class needs this
    // separate check.
    expect(copy.className).toBe('ion-page sign-in');
  });
});
