import type { RootNav, ScreenParams } from './root-nav';

const KEY = 'mivo.dev.place';

type Place = { screen: string; params: ScreenParams }[];

function read(storage: Pick<Storage, 'getItem'>): Place | null {
  try {
    const place = JSON.parse(storage.getItem(KEY) ?? 'null') as unknown;
    return Array.isArray(place) && place.every((p) => typeof (p as { screen?: unknown })?.screen === 'string') ? (place as Place) : null;
  } catch {
    return null;
  }
}

function write(storage: Pick<Storage, 'setItem'>, place: Place): void {
  // As pushed: the stack adds `pushed` itself.
  const kept = place.map(({ screen, params }) => ({ screen, params: Object.fromEntries(Object.entries(params).filter(([k]) => k !== 'pushed')) }));
  try {
    storage.setItem(KEY, JSON.stringify(kept));
  } catch {
    // A parameter that is no JSON: this place is not kept.
  }
}

/**
 * The dev server only: a save of a screen's code reloads the page (a custom element cannot be defined
 * twice), and this puts the developer back where they were, the same screens with the same parameters
 * pushed over the same root, the Daily MTM screen included (its password is not asked again). The place
 * is kept in the tab's session storage, so a new tab starts afresh.
 */
export function keepPlaceAcrossReloads(nav: RootNav, storage: Pick<Storage, 'getItem' | 'setItem'> = sessionStorage): void {
  let saved = read(storage);
  nav.onChange(() => {
    const back = saved;
    saved = null;
    void (async () => {
      // Back where the reload left off: the root the start chose, then what stood on it.
      if (back && back.length > 1 && back[0]!.screen === nav.shownScreen()) {
        for (const { screen, params } of back.slice(1)) await nav.push(screen, params).catch(() => undefined);
      }
      write(storage, await nav.screens());
    })();
  });
}
