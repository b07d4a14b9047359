/** What a visitor did on the sign-in form that the page carries before the app has started. */
export interface PrerenderedSignIn {
  mobile: string;
  password: string;
  focus: 'mobile' | 'password' | null;
  intent: 'login' | 'forgot' | null;
}

/** Reads the page's own sign-in form, clears it and takes it away; null when there is none. */
export function takePrerenderedSignIn(doc: Document = document): PrerenderedSignIn | null {
  const form = doc.getElementById('mivo-prerender');
  if (!form) return null;
  const mobile = form.querySelector<HTMLInputElement>('#pre-mobile');
  const password = form.querySelector<HTMLInputElement>('#pre-password');
  const active = doc.activeElement;
  const intent = form.getAttribute('data-intent');
  const taken: PrerenderedSignIn = {
    mobile: mobile?.value ?? '',
    password: password?.value ?? '',
    focus: active !== null && active === mobile ? 'mobile' : active !== null && active === password ? 'password' : null,
    intent: intent === 'login' || intent === 'forgot' ? intent : null,
  };
  // The typed password must not stay behind in the page.
  if (mobile) mobile.value = '';
  if (password) password.value = '';
  form.remove();
  doc.documentElement.classList.remove('mivo-prerender');
  return taken;
}
