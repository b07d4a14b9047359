import { nativeBridgePresent } from '../platform/bridge';
import { BROWSER_STORE_PREFIX } from '../platform/key-value';
import { isSignedIn, SIGNED_IN_FLAG } from '../shell/signed-in';
import { planStart, type StartFacts, type StartPlan } from './plan';

/** Each first screen's files, as the build names them, for the page to have fetched early. */
export type FirstScreenFiles = Record<'home' | 'login', string[]>;

interface Rules {
  nativeBridgePresent: (win: object) => boolean;
  isSignedIn: (user: unknown) => boolean;
  planStart: (facts: StartFacts) => StartPlan;
  readStartFacts: (win: Window, rules: Rules) => StartFacts;
  userKey: string;
  flagKey: string;
}

/** The start's facts as the page can read them, by the app's own rules. Free of imports, as the page carries its text. */
export function readStartFacts(win: Window, rules: Rules): StartFacts {
  const phone = rules.nativeBridgePresent(win);
  let signedIn = false;
  try {
    // A phone's user is in its native store; the app keeps a flag of it in the page's storage.
    if (phone) signedIn = win.localStorage.getItem(rules.flagKey) === '1';
    else signedIn = rules.isSignedIn(JSON.parse(win.localStorage.getItem(rules.userKey) ?? 'null'));
  } catch {
    // Unreadable storage or a damaged entry: a new visitor.
  }
  return { phone, signedIn };
}

/** The rules of a start, for the page's script and the page's entry alike. */
export const START_RULES: Rules = {
  nativeBridgePresent,
  isSignedIn,
  planStart,
  readStartFacts,
  userKey: BROWSER_STORE_PREFIX + 'user',
  flagKey: SIGNED_IN_FLAG,
};

/** The plan of this start, made as the page's early script makes it. */
export function pagePlan(win: Window = window): StartPlan {
  return planStart(readStartFacts(win, START_RULES));
}

/**
 * What the page does before any of the app's code: read the start's facts, ask the plan, and carry
 * it out. Free of imports, as the page carries its text.
 */
export function runEarlyStart(win: Window, doc: Document, rules: Rules, files: FirstScreenFiles): StartPlan {
  const plan = rules.planStart(rules.readStartFacts(win, rules));
  const fetch = (list: string[]) => {
    for (const href of list) {
      const link = doc.createElement('link');
      link.href = href;
      if (/\.css$/.test(href)) {
        // As the app asks for it, or the copy goes unused.
        link.rel = 'preload';
        link.as = 'style';
        link.crossOrigin = '';
      } else link.rel = 'modulepreload';
      doc.head.appendChild(link);
    }
  };
  if (plan.fetchNow) fetch(files[plan.fetchNow]);
  const later = plan.fetchWhenIdle;
  if (later) win.addEventListener('load', () => (win.requestIdleCallback ?? win.setTimeout)(() => fetch(files[later])));
  if (plan.pageSignIn) {
    doc.documentElement.classList.add('mivo-prerender');
    // The last tap (or Enter), kept with the fields as they were then, for the screen to carry out once.
    const keep = (e: Event, intent: 'login' | 'forgot') => {
      const host = (e.target as Element | null)?.closest?.('#mivo-prerender') as (HTMLElement & { mivoIntent?: object }) | null;
      if (!host) return;
      e.preventDefault();
      const value = (id: string) => (host.querySelector('#' + id) as HTMLInputElement | null)?.value ?? '';
      host.mivoIntent = { intent, mobile: value('login-mobile'), password: value('login-password') };
    };
    doc.addEventListener('submit', (e) => keep(e, 'login'));
    doc.addEventListener('click', (e) => {
      if ((e.target as Element | null)?.closest?.('.login-link')) keep(e, 'forgot');
    });
  }
  return plan;
}

/** The page's early script: the plan and the rules it reads by, as the app's own code has them, and the files. */
export function earlyScript(files: FirstScreenFiles): string {
  const rules = Object.entries(START_RULES).map(([k, v]) => `${k}: ${typeof v === 'function' ? String(v) : JSON.stringify(v)}`);
  return `(${String(runEarlyStart)})(window, document, { ${rules.join(', ')} }, ${JSON.stringify(files)});`;
}
