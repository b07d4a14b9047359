import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
import ts from 'typescript';

const SRC = join(__dirname);

/** The relative imports of a file as the TypeScript parser reads them: static, type-only, re-exports and dynamic, with any quotes. */
function relativeImports(text: string): string[] {
  return ts
    .preProcessFile(text, true, true)
    .importedFiles.map((f) => f.fileName)
    .filter((name) => name.startsWith('./') || name.startsWith('../'));
}

/**
 * The room a file lives in: its first folder under src/, or "." for the entry files beside them. Each
 * screen's folder is a room of its own ("screens/home"); the files at the top of screens/ are what the
 * screens share.
 */
function roomOf(file: string): string {
  const parts = relative(SRC, file).split(sep);
  if (parts[0] === 'screens' && parts.length > 2) return `screens/${parts[1]}`;
  return parts.length > 1 ? parts[0]! : '.';
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    // Tests may reach across rooms (a shell test uses the fakes in testing/, which use the shell).
    return /\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : [];
  });
}

/** The rooms that a file's relative imports point into. */
function importedRooms(path: string, text: string): string[] {
  return relativeImports(text).map((specifier) => roomOf(normalize(join(dirname(path), specifier))));
}

/** Which room imports which, with one file that does so for each pair. */
export function roomEdges(files: { path: string; text: string }[]): Map<string, Map<string, string>> {
  const edges = new Map<string, Map<string, string>>();
  for (const { path, text } of files) {
    const from = roomOf(path);
    for (const to of importedRooms(path, text)) {
      if (to === from || to.startsWith('..')) continue;
      if (!edges.has(from)) edges.set(from, new Map());
      if (!edges.get(from)!.has(to)) edges.get(from)!.set(to, relative(SRC, path));
    }
  }
  return edges;
}

/** Each pair of rooms that reach each other, directly or round a longer loop, with a file on each side. */
export function roomCycles(edges: Map<string, Map<string, string>>): string[] {
  const reaches = (start: string, goal: string): boolean => {
    const seen = new Set<string>();
    const todo = [start];
    while (todo.length) {
      const room = todo.pop()!;
      if (room === goal) return true;
      if (seen.has(room)) continue;
      seen.add(room);
      todo.push(...(edges.get(room)?.keys() ?? []));
    }
    return false;
  };
  const found: string[] = [];
  for (const [from, tos] of edges) {
    for (const [to, file] of tos) if (reaches(to, from)) found.push(`${from} -> ${to} (${file})`);
  }
  return found.sort();
}

// The rooms each room may use; the entry files and testing/ put the app together and may use any.
// CONTRIBUTING.md's table of rooms is this map in words; a test below holds the two together.
const BELOW: Record<string, readonly string[] | 'any'> = {
  '.': 'any',
  testing: 'any',
  // theme/ for the page's style sheet, which the start-up room puts together.
  start: ['screens/*', 'screens', 'shell', 'components', 'ionic', 'services', 'platform', 'theme', 'format', 'timing'],
  // A screen reaches another only through RootNav and the screen names, never by an import.
  'screens/*': ['screens', 'shell', 'components', 'ionic', 'services', 'format', 'timing'],
  screens: ['shell', 'components', 'ionic', 'services', 'format', 'timing'],
  shell: ['portal', 'ionic', 'services', 'platform', 'format', 'timing'],
  // The cards show what they are given: nothing of the service's but how a value reads as text.
  components: ['ionic', 'format', 'timing'],
  portal: ['platform'],
  services: ['platform'],
  ionic: [],
  platform: [],
  theme: [],
  // How a value reads as text on screen (asText).
  format: [],
  // When to run work later: the event loop's, not the phone's.
  timing: [],
};

/** CONTRIBUTING.md's table of rooms as a map like BELOW: each room's cell, by the names in backticks, to its "May use" cell. */
export function mapOfContributing(text: string): Record<string, string[] | 'any'> {
  const section = text.split(/^## /m).find((s) => s.startsWith('Rooms and which may use which')) ?? '';
  const room = (name: string) => (name.endsWith('.ts') ? '.' : name.replace(/\/<name>\/$/, '/*').replace(/\/$/, ''));
  const names = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((m) => room(m[1]!));
  const map: Record<string, string[] | 'any'> = {};
  for (const line of section
    .split('\n')
    .filter((l) => l.startsWith('|'))
    .slice(2)) {
    const [rooms = '', , uses = ''] = line.split('|').slice(1, -1);
    for (const r of new Set(names(rooms))) map[r] = uses.trim() === 'anything' ? 'any' : names(uses).sort();
  }
  return map;
}

const allowed = (below: readonly string[], to: string) => below.includes(to) || (to.startsWith('screens/') && below.includes('screens/*'));

/** Each import that goes up or sideways, with a file that makes it. */
function strayImports(edges: Map<string, Map<string, string>>): string[] {
  const stray: string[] = [];
  for (const [from, tos] of edges) {
    const below = BELOW[from] ?? (from.startsWith('screens/') ? BELOW['screens/*'] : undefined);
    if (below === undefined) stray.push(`${from}: a room of its own, not placed yet`);
    else if (below !== 'any') for (const [to, file] of tos) if (!allowed(below, to)) stray.push(`${from} -> ${to} (${file})`);
  }
  return stray;
}

const at = (path: string, text: string) => ({ path: join(SRC, path), text });

/**
 * Start-up lives in start/: only the composition root, the entries, and the one module that shows a
 * first screen beside the stack may know of it (and testing/, which composes the app for the tests).
 * No screen, component or card does.
 */
const START_USERS = ['main.ts', 'start.ts', 'phone.ts', 'shell/first-screen.ts'];

/** The files outside start/ that import from it, other than those allowed to. */
function strayStartImports(files: { path: string; text: string }[]): string[] {
  return files
    .filter(({ path }) => !['start', 'testing'].includes(roomOf(path)) && !START_USERS.includes(relative(SRC, path)))
    .filter(({ path, text }) => importedRooms(path, text).includes('start'))
    .map(({ path }) => relative(SRC, path));
}

describe('folders depend one way', () => {
  it('no room under src/ imports from a room that imports it back', () => {
    const files = sourceFiles(SRC).map((path) => ({ path, text: readFileSync(path, 'utf8') }));
    expect(files.length).toBeGreaterThan(50);
    expect(roomCycles(roomEdges(files))).toEqual([]);
  });

  it('each room uses only the rooms below it: components and the Ionic set-up never reach the shell', () => {
    const files = sourceFiles(SRC).map((path) => ({ path, text: readFileSync(path, 'utf8') }));
    expect(strayImports(roomEdges(files))).toEqual([]);
  });

  it("CONTRIBUTING.md's table of rooms is this map, and every folder under src/ is on it", () => {
    const rooms = readdirSync(SRC, { withFileTypes: true })
      // Vitest's screenshots of failed browser tests are no room.
      .filter((e) => e.isDirectory() && e.name !== '__screenshots__')
      .flatMap((e) => (e.name === 'screens' ? ['screens', 'screens/*'] : [e.name]));
    expect(
      Object.keys(BELOW)
        .filter((r) => r !== '.')
        .sort(),
    ).toEqual(rooms.sort());
    const inWords = mapOfContributing(readFileSync(join(SRC, '../CONTRIBUTING.md'), 'utf8'));
    const sorted = Object.fromEntries(Object.entries(BELOW).map(([r, b]) => [r, b === 'any' ? b : [...b].sort()]));
    expect(inWords).toEqual(sorted);
  });

  it('reads the table by the names in backticks of its first and last cells', () => {
    const table = [
      '## Rooms and which may use which',
      '| Room | What lives there | May use |',
      '| --- | --- | --- |',
      '| `main.ts`, `start.ts`, `testing/` | the root, with `Session` | anything |',
      '| `screens/<name>/` | one screen | `screens/`, `shell/` |',
      '| `screens/` (files at its top) | `DataScreen` | `shell/` |',
      '| `ionic/` | the dialogs | nothing |',
      '',
      '## Next',
      '| `shell/` | not the table | anything |',
    ].join('\n');
    expect(mapOfContributing(table)).toEqual({ '.': 'any', testing: 'any', 'screens/*': ['screens', 'shell'], screens: ['shell'], ionic: [] });
  });

  it('only the composition root, the entries and the first-screen module know of start-up', () => {
    const files = sourceFiles(SRC).map((path) => ({ path, text: readFileSync(path, 'utf8') }));
    expect(strayStartImports(files)).toEqual([]);
    expect(
      strayStartImports([
        at('screens/home/home.page.ts', "import type { X } from '../../start/plan';"),
        at('screen-table.ts', "const m = () => import('./start/page-script');"),
        at('main.ts', "import { pagePlan } from './start/page-script';"),
      ]),
    ).toEqual(['screens/home/home.page.ts', 'screen-table.ts']);
  });

  it.each([
    [
      'a screen importing another, in double quotes',
      at('screens/home/home.page.ts', 'import { ListPage } from "../list/list.page";'),
      ['screens/home -> screens/list'],
    ],
    [
      'components reaching the shell by a type-only import',
      at('components/card.ts', 'import type { Session } from "../shell/session";'),
      ['components -> shell'],
    ],
    ['the Ionic set-up re-exporting from services', at('ionic/x.ts', "export { MivoServices } from '../services/http';"), ['ionic -> services']],
    ['a card reaching the services', at('components/card-text.ts', "import { fetchNews } from '../services/broker-api';"), ['components -> services']],
  ])('names %s', (_label, file, expected) => {
    expect(strayImports(roomEdges([file])).map((s) => s.replace(/ \(.*\)$/, ''))).toEqual(expected);
  });

  it.each([
    ['a direct loop', [at('shell/a.ts', "import { x } from '../screens/b';"), at('screens/b.ts', "import type { Y } from '../shell/c';")]],
    [
      'a loop through a third room, by a dynamic import',
      [
        at('shell/a.ts', "const m = () => import('../portal/b');"),
        at('portal/b.ts', "import '../platform/c';"),
        at('platform/c.ts', "export { z } from '../shell/d';"),
      ],
    ],
  ])('finds %s', (_label, files) => {
    expect(roomCycles(roomEdges(files)).length).toBeGreaterThan(1);
  });

  it('allows imports that go one way, within a room and from the entry files', () => {
    const files = [
      at('main.ts', "import { boot } from './shell/boot';\nimport { table } from './screen-table';"),
      at('screens/home/home.page.ts', "import { ScreenElement } from '../../shell/screen';\nimport '../data-screen';"),
      at('shell/boot.ts', "import { startIonicCore } from '../ionic/ionic';"),
    ];
    expect(roomCycles(roomEdges(files))).toEqual([]);
    expect([...roomEdges(files).keys()].sort()).toEqual(['.', 'screens/home', 'shell']);
    expect(strayImports(roomEdges(files))).toEqual([]);
  });
});
