import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ScreenElement } from '../../shell/screen';
import { showMessage } from '../../ionic/dialogs';
import { AccountAction } from '../../shell/account-action';
import { HOME_PAGE } from '../../shell/screen-names';
import { forgetPassword, leadingInteger, loginStock, registerToken, toStoredUser, type LoginReply } from '../../services/broker-api';
import { takePrerenderedSignIn } from './prerender';
import './login.page.css';

export const MSG_NO_MOBILE = 'Please Enter Your Mobile Number';
export const MSG_NO_PASSWORD = 'Please Enter Your Password';
export const MSG_WRONG_CREDENTIALS = 'Invalid phone number or password';
export const MSG_UNREGISTERED = 'Mobile number does not exist';
export const MSG_FAILED = 'Something went wrong....!';
export const MSG_NO_MOBILE_FOR_RESET = 'Please Enter Your registered mobile number to proceed';
export const MSG_PASSWORD_MAILED = 'Your password has been successfully mailed to your registered emailId';

@customElement('page-login')
export class LoginPage extends ScreenElement {
  /** The mobile number as typed (the request key that carries it is "email"). */
  @state() email = '';
  @state() password = '';
  /** Sign-in (with its push registration) and the forgotten-password request, one at a time. */
  readonly account = new AccountAction(this);

  get loader() {
    return this.account.loader;
  }

  // No Ionic element on this screen: it can show before Ionic has started (see IonRootNav).
  override render() {
    return html`
      <div class="ion-padding login-content" data-keyboard-scope>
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
            autocomplete="tel"
            .value=${this.email}
            @input=${(e: InputEvent) => (this.email = (e.target as HTMLInputElement).value)}
          />
        </div>
        <div class="login-field">
          <label class="login-label" for="login-password">PASSWORD</label>
          <input
            id="login-password"
            class="login-input"
            aria-label="Password"
            type="password"
            autocomplete="current-password"
            .value=${this.password}
            @input=${(e: InputEvent) => (this.password = (e.target as HTMLInputElement).value)}
          />
        </div>
        <p class="login-forgot">
          Can't login. <button type="button" class="login-link" @click=${() => this.forgotPassword()}>Forgot Password?</button>
        </p>
        <button type="button" class="login-submit" data-keyboard-action @click=${() => this.login()}>SIGN IN</button>
      </div>
    `;
  }

  override firstUpdated(): void {
    // The page's own sign-in form stays until this one is drawn over it, then hands over what was
    // typed there, the focus, and a tap on one of its buttons.
    requestAnimationFrame(() => requestAnimationFrame(() => this.adoptPrerendered()));
  }

  private adoptPrerendered(): void {
    // A screen already taken away leaves the form to the one that replaced it.
    if (!this.isConnected) return;
    const pre = takePrerenderedSignIn();
    if (!pre) return;
    if (pre.mobile !== '') this.email = pre.mobile;
    if (pre.password !== '') this.password = pre.password;
    void this.updateComplete.then(() => {
      const target = pre.focus === 'mobile' ? '#login-mobile' : pre.focus === 'password' ? '#login-password' : null;
      if (target) this.querySelector<HTMLInputElement>(target)?.focus();
      if (pre.intent === 'login') this.login();
      else if (pre.intent === 'forgot') this.forgotPassword();
    });
  }

  login(): void {
    this.account.start(() => {
      if (this.email === '') return this.showAlert('', MSG_NO_MOBILE);
      if (this.password === '') return this.showAlert('', MSG_NO_PASSWORD);
      return this.account.request<LoginReply>(
        (mivo, onReply, onFailure) => loginStock(mivo, this.email, this.password, onReply, onFailure),
        (reply) => this.onLoginReply(reply),
        () => this.showAlert('', MSG_FAILED),
      );
    });
  }

  /** Ends a sign-in under its own indicator: with or without the push ids, home becomes the root. */
  registerToken(userId: unknown): Promise<void> {
    const toHome = () => this.services.nav.setRoot(HOME_PAGE, {}).catch(() => undefined);
    return this.account.request<void>(
      (mivo, done) => {
        // Without ids, or with any fault before the request leaves, the sign-in still ends at home.
        // Notifications are asked for now that someone has signed in, and before the ids are read:
        // on iOS the push token comes only once they are allowed.
        Promise.resolve()
          .then(() => this.services.platform.push.askPermission())
          .then(() => this.services.platform.push.getIds())
          .then((ids) => {
            const id = leadingInteger(userId);
            if (!ids || id === null) return done();
            registerToken(
              mivo,
              id,
              ids.token,
              ids.oneSignalId,
              () => done(),
              () => done(),
            );
          })
          .catch(() => done());
      },
      toHome,
      toHome,
    );
  }

  forgotPassword(): void {
    this.account.start(() => {
      if (this.email === '') return this.showAlert('', MSG_NO_MOBILE_FOR_RESET);
      return this.account.request<boolean>(
        (mivo, onReply, onFailure) => forgetPassword(mivo, this.email, onReply, onFailure),
        (mailed) => this.showAlert('', mailed ? MSG_PASSWORD_MAILED : MSG_FAILED),
        () => this.showAlert('', MSG_FAILED),
      );
    });
  }

  showAlert(title: string, message: string): Promise<void> {
    return showMessage(this.services.ui, title, message, 'ios');
  }

  private onLoginReply(reply: LoginReply): Promise<void> {
    switch (reply.outcome) {
      case 'signedIn':
        return this.services.storage.set('user', { ...toStoredUser(reply.user) }).then(
          () => {
            this.services.events.publish('fetchName');
            return this.registerToken(reply.user.USER_ID);
          },
          // Unstored, the user would reach a home screen that cannot load: stay and say so.
          () => this.showAlert('', MSG_FAILED),
        );
      case 'wrongCredentials':
        return this.showAlert('', MSG_WRONG_CREDENTIALS);
      case 'unregistered':
        return this.showAlert('', MSG_UNREGISTERED);
      case 'unlisted':
        return this.showAlert('', MSG_FAILED);
    }
  }
}
