import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ScreenElement } from '../../shell/screen';
import { askPasswords, confirmLogout, showMessage } from '../../ionic/dialogs';
import { AccountAction } from '../../shell/account-action';
import { TapGuard } from '../../shell/tap-guard';
import { asText } from '../../format/as-text';
import type { StoredRecord } from '../../services/storage.provider';
import { changePassword, readProfileUserId } from '../../services/broker-api';
import './profile.page.css';
import { defineTitleBarElements, titleBar } from '../../ionic/title-bar';
import { defineListElements } from '../../ionic/ionic-shell';
import { defineContentElement } from '../../ionic/ionic';

export const MSG_PASSWORD_UPDATED = 'Password updated successfully';
export const MSG_INCORRECT_PASSWORD = 'Incorrect password';
export const MSG_CHANGE_FAILED = 'Something went wrong...!';

@customElement('page-profile')
export class ProfilePage extends ScreenElement {
  // Its actions are a list.
  static override readonly elements = [defineTitleBarElements, defineContentElement, defineListElements];
  /** −1 when the stored record gives no usable id; no value until the record has been read. */
  @state() userId?: number;
  @state() name?: string;
  @state() code?: string;
  @state() email = '';
  @state() phone = '';
  /** The password change, one at a time. */
  readonly account = new AccountAction(this);
  private readonly taps = new TapGuard();

  override render() {
    return html`
      ${titleBar(this, 'My Profile')}
      <ion-content class="profile-content">
        <div class="profile-details">
          <img class="profile-picture" src="assets/imgs/profile.png" alt="" width="112" height="112" />
          <p class="profile-name">${this.name ?? ''}(${this.code ?? ''})</p>
          <p class="profile-line"><ion-icon name="mail" aria-hidden="true"></ion-icon><span class="profile-email">${this.email}</span></p>
          <p class="profile-line"><ion-icon name="phone-portrait" aria-hidden="true"></ion-icon><span class="profile-phone">${this.phone}</span></p>
        </div>
        <ion-list class="profile-actions" lines="full">
          <ion-item class="profile-change" button detail="false" @click=${() => this.changePwd()}>
            <ion-icon slot="start" name="lock" aria-hidden="true"></ion-icon>
            <ion-label>Change password</ion-label>
          </ion-item>
          <ion-item class="profile-logout" button detail="false" lines="none" @click=${() => this.logout()}>
            <ion-icon slot="start" name="log-out" aria-hidden="true"></ion-icon>
            <ion-label>Log out</ion-label>
          </ion-item>
        </ion-list>
      </ion-content>
    `;
  }

  protected override ionViewWillEnter(): void {
    // An unreadable store shows like no stored record.
    void this.services.session.user().then((user) => this.fill(user));
  }

  changePwd(): void {
    this.taps.run('changePwd', () =>
      askPasswords(this.services.ui, {
        title: 'Change Password',
        fields: [
          { name: 'oldPassword', placeholder: 'Old Password' },
          { name: 'newPassword', placeholder: 'New Password' },
        ],
        ok: (typed) => this.proceedChangePwd(typed['oldPassword'] ?? '', typed['newPassword'] ?? ''),
      }),
    );
  }

  proceedChangePwd(oldPassword: string, newPassword: string): void {
    this.account.start(() =>
      this.account.request<boolean>(
        (mivo, onReply, onFailure) => changePassword(mivo, this.userId ?? -1, oldPassword, newPassword, onReply, onFailure),
        (changed) => {
          if (!changed) return this.showAlert('', MSG_INCORRECT_PASSWORD);
          // The message stays on view over the screen beneath.
          return Promise.all([this.showAlert('', MSG_PASSWORD_UPDATED), this.services.nav.pop().catch(() => undefined)]);
        },
        () => this.showAlert('', MSG_CHANGE_FAILED),
      ),
    );
  }

  logout(): void {
    this.taps.run('logout', () =>
      confirmLogout(this.services.ui, {
        // The app root makes the sign-in screen the only screen.
        yes: () => this.services.session.signOut(),
      }),
    );
  }

  showAlert(title: string, message: string): Promise<void> {
    return showMessage(this.services.ui, title, message);
  }

  private fill(user: StoredRecord | undefined): void {
    const record = user ?? {};
    this.userId = readProfileUserId(record['user_id']);
    this.name = asText(record['name']);
    this.code = asText(record['code']);
    this.email = asText(record['email']);
    this.phone = asText(record['phone']);
  }
}
