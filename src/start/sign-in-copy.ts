// Run by the build only (start.config.ts): the sign-in screen's own template, rendered by Lit's server
// renderer into the page, for a new visitor to use before the app's code has arrived.
import { render } from '@lit-labs/ssr';
import { collectResult } from '@lit-labs/ssr/lib/render-result.js';
import { signInView } from '../screens/login/login.view';
import { LOGIN_PAGE } from '../shell/screen-names';
import { PAGE_COPY_ID } from '../shell/page-copy';

/** The sign-in screen's element as the page carries it: the screen takes these very nodes over. */
export async function signInCopy(): Promise<string> {
  const idle = () => undefined;
  const view = signInView({ email: '', password: '' }, { email: idle, password: idle, submit: idle, forgot: idle });
  // Blank runs fold to one blank, as the page lays them out anyway; hydration reads only Lit's markers.
  const nodes = (await collectResult(render(view))).replace(/\s+/g, ' ');
  return `<${LOGIN_PAGE} id="${PAGE_COPY_ID}" class="ion-page sign-in">${nodes}</${LOGIN_PAGE}>`;
}
