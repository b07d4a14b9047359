import { html } from 'lit';

/** What the sign-in screen shows and where what is done there goes. */
export interface SignInState {
  email: string;
  password: string;
}
export interface SignInHandlers {
  email(value: string): void;
  password(value: string): void;
  /** SIGN IN, or Enter/Go in either field. */
  submit(): void;
  forgot(): void;
}

/**
 * The sign-in screen's one template: the screen renders it, and the build renders it into the page,
 * which shows it before the app's code has run. No Ionic element: it can show before Ionic has started.
 */
export function signInView(s: SignInState, on: SignInHandlers) {
  const submit = (e: Event) => {
    e.preventDefault();
    on.submit();
  };
  return html`
    <form class="ion-padding login-content" novalidate data-keyboard-scope @submit=${submit}>
      <div class="mivoLogo"><img src="assets/icon/mivo.png" alt="Logo" width="600" height="240" /></div>
      <h2 class="login-heading">Sign In</h2>
      <div class="login-field">
        <label class="login-label" for="login-mobile">MOBILE NUMBER</label>
        <input
          id="login-mobile"
          class="login-input"
          aria-label="Mobile number"
          type="tel"
          inputmode="tel"
          enterkeyhint="go"
          autocomplete="tel"
          .value=${s.email}
          @input=${(e: InputEvent) => on.email((e.target as HTMLInputElement).value)}
        />
      </div>
      <div class="login-field">
        <label class="login-label" for="login-password">PASSWORD</label>
        <input
          id="login-password"
          class="login-input"
          aria-label="Password"
          type="password"
          enterkeyhint="go"
          autocomplete="current-password"
          .value=${s.password}
          @input=${(e: InputEvent) => on.password((e.target as HTMLInputElement).value)}
        />
      </div>
      <p class="login-forgot">Can't login. <button type="button" class="login-link" @click=${() => on.forgot()}>Forgot Password?</button></p>
      <button type="submit" class="login-submit" data-keyboard-action>SIGN IN</button>
    </form>
  `;
}
