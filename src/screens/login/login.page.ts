import type { PropertyValues } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ScreenElement } from '../../shell/screen';
import { showMessage } from '../../ionic/dialogs';
import { AccountAction } from '../../shell/account-action';
import { HOME_PAGE } from '../../shell/screen-names';
import { forgetPassword, leadingInteger, loginStock, registerToken, toStoredUser, type LoginReply } from '../../services/broker-api';
import { hydrateFirstUpdate } from '../../shell/hydration';
import { signInView } from './login.view';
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
  // No framework element: the screen shows before Ionic has started.
  static override readonly elements = [];

  /** The mobile number as typed (the request key that carries it is "email"). */
  @state() email = '';
  @state() password = '';
  /** Sign-in (with its push registration) and the forgotten-password request, one at a time. */
  readonly account = new AccountAction(this);

  override connectedCallback(): void {
    super.connectedCallback();
    // The look's rules, shared with the page's copy of this screen.
    this.classList.add('sign-in');
  }

  override render() {
    return signInView(this, {
      email: (v) => (this.email = v),
      password: (v) => (this.password = v),
      submit: () => this.login(),
      forgot: () => this.forgotPassword(),
    });
  }

  override willUpdate(): void {
    // Over nodes the page rendered from this template, the fields already hold what was typed there.
    if (this.hasUpdated) return;
    const typed = (id: string) => this.querySelector<HTMLInputElement>(id)?.value;
    this.email = typed('#login-mobile') ?? this.email;
    this.password = typed('#login-password') ?? this.password;
  }

  protected override update(changed: PropertyValues): void {
    if (!hydrateFirstUpdate(this, changed)) super.update(changed);
  }

  /** The sign-in with the fields as typed, or with the values given. */
  login(email = this.email, password = this.password): void {
    this.account.start(() => {
      if (email === '') return this.showAlert('', MSG_NO_MOBILE);
      if (password === '') return this.showAlert('', MSG_NO_PASSWORD);
      return this.account.request<LoginReply>(
        (mivo, onReply, onFailure) => loginStock(mivo, email, password, onReply, onFailure),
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

  forgotPassword(email = this.email): void {
    this.account.start(() => {
      if (email === '') return this.showAlert('', MSG_NO_MOBILE_FOR_RESET);
      return this.account.request<boolean>(
        (mivo, onReply, onFailure) => forgetPassword(mivo, email, onReply, onFailure),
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
        return this.services.session.signIn(toStoredUser(reply.user)).then(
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
