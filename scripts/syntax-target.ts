import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseSync, Visitor } from 'vite';

// What the build's syntax target cannot lower, or lowers into a call that throws only when it runs:
// the oldest web views we accept (iOS 16's WKWebView, Safari 15, Chromium 89 on Android) fail on each of these.
// A class static block, `#x in o` (Chromium 91), import attributes, `using` and decorators do not parse
// there; a regular expression with lookbehind (Safari 16.4), the d flag (Chromium 90), the v flag or
// inline modifiers throws, as a literal or as the `new RegExp("...")` that the lowering turns it into.

export interface Finding {
  line: number;
  what: string;
}

/** Features of a regular expression's pattern and flags that the oldest web views lack. */
export function regExpBeyondTarget(pattern: string, flags: string): string[] {
  const found = new Set<string>();
  if (flags.includes('d')) found.add('the RegExp d flag');
  if (flags.includes('v')) found.add('the RegExp v flag');
  const names: string[] = [];
  let inClass = false;
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === '\\') {
      i++;
    } else if (inClass) {
      inClass = c !== ']';
    } else if (c === '[') {
      inClass = true;
    } else if (c === '(' && pattern[i + 1] === '?') {
      const rest = pattern.slice(i + 2);
      if (/^<[=!]/.test(rest)) found.add('a RegExp lookbehind');
      else if (/^[imsx]*(-[imsx]+)?:/.test(rest) && !rest.startsWith(':')) found.add('RegExp modifiers');
      const name = /^<([^=!>][^>]*)>/.exec(rest)?.[1];
      if (name !== undefined) {
        if (names.includes(name)) found.add('a duplicate RegExp group name');
        names.push(name);
      }
    }
  }
  return [...found];
}

type Node = { type: string; start: number; [key: string]: unknown };

const stringValue = (n: unknown): string | undefined => {
  const node = n as Node | undefined;
  if (node?.type === 'Literal' && typeof node['value'] === 'string') return node['value'] as string;
  if (node?.type === 'TemplateLiteral' && (node['expressions'] as unknown[]).length === 0) {
    return ((node['quasis'] as { value: { cooked: string } }[])[0]?.value.cooked ?? '') as string;
  }
  return undefined;
};

/** Every use of syntax in `code` (an ES module) that the oldest web views cannot run, with its line. */
export function syntaxBeyondTarget(code: string, file = 'module.js'): Finding[] {
  const { program, errors } = parseSync(file, code, { sourceType: 'module', lang: 'js' });
  if (errors.length > 0) return errors.map((e) => ({ line: 0, what: `does not parse: ${e.message}` }));
  const lineOf = (offset: number) => code.slice(0, offset).split('\n').length;
  const found: Finding[] = [];
  const add = (node: { start: number }, what: string) => found.push({ line: lineOf(node.start), what });
  const regExp = (node: { start: number }, pattern: string, flags: string) => {
    for (const what of regExpBeyondTarget(pattern, flags)) add(node, what);
  };
  const constructed = (node: Node) => {
    const callee = node['callee'] as Node;
    const [pattern, flags] = (node['arguments'] as Node[]).map(stringValue);
    if (callee.type === 'Identifier' && callee['name'] === 'RegExp') regExp(node, pattern ?? '', flags ?? '');
  };
  new Visitor({
    StaticBlock: (n) => add(n, 'a class static block'),
    BinaryExpression: (n) =>
      void (n.operator === 'in' && (n.left as { type: string }).type === 'PrivateIdentifier' && add(n, 'a private brand check (#x in o)')),
    Literal: (n) => void ('regex' in n && n.regex && regExp(n, n.regex.pattern, n.regex.flags)),
    NewExpression: (n) => constructed(n as unknown as Node),
    CallExpression: (n) => constructed(n as unknown as Node),
    ImportDeclaration: (n) => void (n.attributes.length > 0 && add(n, 'import attributes')),
    ImportExpression: (n) => void (n.options && add(n, 'import attributes')),
    ExportNamedDeclaration: (n) => void (n.attributes.length > 0 && add(n, 'import attributes')),
    ExportAllDeclaration: (n) => void (n.attributes.length > 0 && add(n, 'import attributes')),
    VariableDeclaration: (n) => void (n.kind.includes('using') && add(n, `a ${n.kind} declaration`)),
    Decorator: (n) => add(n, 'a decorator'),
  }).visit(program);
  return found.sort((a, b) => a.line - b.line);
}

/** The findings in every script of a build folder: its .js files and the pages' inline scripts. */
export function buildBeyondTarget(dir: string): string[] {
  const walk = (d: string): string[] => readdirSync(d).flatMap((f) => (statSync(join(d, f)).isDirectory() ? walk(join(d, f)) : [join(d, f)]));
  const report: string[] = [];
  for (const file of walk(dir)) {
    const name = relative(dir, file);
    const scripts = file.endsWith('.js')
      ? [readFileSync(file, 'utf8')]
      : file.endsWith('.html')
        ? [...readFileSync(file, 'utf8').matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]!).filter((s) => s.trim())
        : [];
    for (const code of scripts) report.push(...syntaxBeyondTarget(code, name).map((f) => `${name}:${f.line}: ${f.what}`));
  }
  return report;
}
