import { signInView } from '../screens/login/login.view';
import { EARLY_SIGN_IN_ID } from '../screens/login/prerender';
import { staticHtml } from './static-html';

/** The sign-in screen as the page shows it before the app's code has run (the plan says when). */
export function earlySignIn(): string {
  const idle = () => undefined;
  const view = signInView({ email: '', password: '' }, { email: idle, password: idle, submit: idle, forgot: idle });
  // Blank runs fold to one blank, as the page lays them out anyway.
  return `<div id="${EARLY_SIGN_IN_ID}" class="ion-page sign-in">${staticHtml(view).trim().replace(/\s+/g, ' ')}</div>`;
}
