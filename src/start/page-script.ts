import { nativeBridgePresent } from '../platform/bridge';
import { BROWSER_STORE_PREFIX } from '../platform/key-value';
import { isSignedIn, SIGNED_IN_FLAG } from '../shell/signed-in';
import { PAGE_COPY_ID, PAGE_COPY_SHOWN, type EarlyIntent, type PageCopy } from '../shell/page-copy';
import { planStart, type StartFacts, type StartPlan } from './plan';

/** Each first screen's files, as the build names them, for the page to have fetched early. */
export type FirstScreenFiles = Record<'home' | 'login', string[]>;

/** The start's facts as the page can read them before any of the app's code has run. */
export function readStartFacts(win: Window): StartFacts {
  const phone = nativeBridgePresent(win as never);
  let signedIn = false;
  try {
    // A phone's user is in its native store; the app keeps a flag of it in the page's storage.
    if (phone) signedIn = win.localStorage.getItem(SIGNED_IN_FLAG) === '1';
    else signedIn = isSignedIn(JSON.parse(win.localStorage.getItem(BROWSER_STORE_PREFIX + 'user') ?? 'null'));
  } catch {
    // Unreadable storage or a damaged entry: a new visitor.
  }
  return { phone, signedIn };
}

/** The plan of this start, as the page's early script makes it. */
export function pagePlan(win: Window = window): StartPlan {
  return planStart(readStartFacts(win));
}

function preload(doc: Document, files: readonly string[]): void {
  for (const href of files) {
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
}

/** What the page does before any of the app's code: read the start's facts, ask the plan, and carry it out. */
export function runEarlyStart(win: Window, doc: Document, files: FirstScreenFiles): StartPlan {
  const plan = pagePlan(win);
  if (plan.fetchNow) preload(doc, files[plan.fetchNow]);
  const later = plan.fetchWhenIdle;
  if (later) win.addEventListener('load', () => (win.requestIdleCallback ?? win.setTimeout)(() => preload(doc, files[later])));
  if (plan.pageSignIn) {
    doc.documentElement.classList.add(PAGE_COPY_SHOWN);
    // The last tap (or Enter), kept with the fields as they were then, for the screen to carry out once.
    const keep = (e: Event, intent: EarlyIntent['intent']) => {
      // Once the screen has taken the copy over (its id goes then), the screen's own handlers answer.
      const host = (e.target as Element | null)?.closest?.<PageCopy>('#' + PAGE_COPY_ID);
      if (!host) return;
      e.preventDefault();
      const value = (id: string) => host.querySelector<HTMLInputElement>('#' + id)?.value ?? '';
      host.mivoIntent = { intent, mobile: value('login-mobile'), password: value('login-password') };
    };
    doc.addEventListener('submit', (e) => keep(e, 'login'));
    doc.addEventListener('click', (e) => {
      if ((e.target as Element | null)?.closest?.('.login-link')) keep(e, 'forgot');
    });
  }
  return plan;
}
