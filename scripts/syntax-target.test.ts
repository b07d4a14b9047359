/*
 * Checks the scanner that finds JavaScript syntax too new for the oldest web views, at three
 * levels: a piece of code, a single regular expression, and a whole build folder. The code and
 * folder tests compare complete lists of findings, so false alarms fail as well as misses. The
 * folder test writes real files to a temporary directory.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildBeyondTarget, regExpBeyondTarget, syntaxBeyondTarget } from './syntax-target';

const whats = (code: string) => syntaxBeyondTarget(code).map((f) => f.what);

describe('syntax the oldest web views cannot run', () => {
  // The first column is both the test's title and the exact finding expected. Regular expressions
  // appear as literals, as new RegExp and as a plain RegExp call, and the d flag must be found
  // even where the pattern is a variable.
  it.each([
    ['a class static block', 'class A { static { A.x = 1; } }'],
    ['a private brand check (#x in o)', 'class A { #p = 1; static is(o) { return #p in o; } }'],
    ['the RegExp d flag', 'const m = /a/d.exec(s);'],
    ['the RegExp v flag', 'const m = /[\\p{L}--a]/v;'],
    ['a RegExp lookbehind', "const m = s.replace(/(?<=\\$)\\d+/, '');"],
    ['a RegExp lookbehind', 'const m = new RegExp("(?<!x)y", "g");'],
    ['the RegExp d flag', "const m = RegExp(pattern, 'd');"],
    ['RegExp modifiers', 'const m = /(?i:a)b/;'],
    ['a duplicate RegExp group name', 'const m = /(?<y>\\d{4})-\\d|\\d-(?<y>\\d{4})/;'],
    ['import attributes', "import data from './d.json' with { type: 'json' };"],
    ['a using declaration', 'using r = open();'],
    ['a decorator', '@sealed class A {}'],
  ])('finds %s', (what, code) => {
    expect(whats(code)).toEqual([what]);
  });

  it('passes what those web views run: class fields, private methods, optional chaining, top-level await, named groups', () => {
    // The doubled backslashes reach the scanner as single ones. The lookbehind look-alikes sit
    // inside a character class and after an escaped parenthesis, and the RegExp with variable
    // arguments offers nothing to judge.
    const code = `
      class A { static n = 1; #p = 2; #m() { return this.#p; } get v() { return this.#m(); } }
      const x = a?.b ?? c; x ||= 1;
      const d = /(?<year>\\d{4})[(?<=]\\(?<!/su.exec(s);
      const r = new RegExp(pattern, flags);
      await import('./x.js');
    `;
    expect(whats(code)).toEqual([]);
  });

  it('gives the line of each finding', () => {
    expect(syntaxBeyondTarget('let a = 1;\nclass A {\n  static {}\n}\n')).toEqual([{ line: 3, what: 'a class static block' }]);
  });

  it('reads the flags and groups of a pattern, skipping escapes and character classes', () => {
    expect(regExpBeyondTarget('\\(?<=a)', '')).toEqual([]);
    expect(regExpBeyondTarget('[(?<=]', 'g')).toEqual([]);
    // A named group also begins with "(?<", so it must be told apart from a lookbehind.
    expect(regExpBeyondTarget('(?:a)(?<n>b)(?=c)(?!d)', 'gimsuy')).toEqual([]);
  });
});

describe('a build folder', () => {
  it("reports its modules' and its pages' inline scripts' findings by file and line", () => {
    const dir = mkdtempSync(join(tmpdir(), 'syntax-target-'));
    mkdirSync(join(dir, 'build'));
    writeFileSync(join(dir, 'build', 'a.js'), 'export const a = 1;\n');
    writeFileSync(join(dir, 'build', 'b.js'), 'export class B {\n  static { B.x = 1; }\n}\n');
    writeFileSync(join(dir, 'build', 'b.css'), '.a { static: 1 }');
    // The second inline script starts on the page's first line, but its regular expression is on
    // the second, so the finding must carry the page's line number.
    writeFileSync(join(dir, 'index.html'), '<head><script>var ok = 1;</script><script type="module" src="x.js"></script><script>\n/a/d;</script></head>');
    expect(buildBeyondTarget(dir)).toEqual(['build/b.js:2: a class static block', 'index.html:2: the RegExp d flag']);
  });

  it('reports a module that does not parse', () => {
    // Broken code comes back as a finding instead of an exception.
    expect(whats('export const = 1;')[0]).toMatch(/^does not parse/);
  });
});
