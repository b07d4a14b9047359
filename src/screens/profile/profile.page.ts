import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ScreenElement } from '../../app/screen';
import { messageAlert } from '../../app/ui';
import { LOGIN_PAGE } from '../../app/screens';
import { asText } from '../../app/display';
import type { MivoServices } from '../../services/http';
import type { StoredRecord } from '../../services/storage.provider';
import { changePassword, readProfileUserId } from '../../services/broker-api';
import { LoadingIndicator } from '../login/loading-indicator';
import './profile.page.css';
import { titleBar } from '../../app/title-bar';

export const MSG_PASSWORD_UPDATED = 'Password updated successfully';
export const MSG_INCORRECT_PASSWORD = 'Incorrect password';
export const MSG_CHANGE_FAILED = 'Something went wrong...!';

@customElement('page-profile')
export class ProfilePage extends ScreenElement {
  /** −1 when the stored record gives no usable id; no value until the record has been read. */
  @state() userId?: number;
  @state() name?: string;
  @state() code?: string;
  @state() email = '';
  @state() phone = '';
  loader: LoadingIndicator | null = null;

  private accountRequests?: MivoServices;

  override render() {
    return html`
      ${titleBar('My Profile')}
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
    this.services.storage.get('user').then(
      (user) => this.fill(user),
      () => this.fill(undefined),
    );
  }

  changePwd(): void {
    void this.services.ui
      .alert({
        title: 'Change Password',
        ios: true,
        inputs: [
          { name: 'oldPassword', type: 'password', placeholder: 'Old Password' },
          { name: 'newPassword', type: 'password', placeholder: 'New Password' },
        ],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Ok',
            handler: (values) => {
              const oldPassword = values['oldPassword'] ?? '';
              const newPassword = values['newPassword'] ?? '';
              if (oldPassword === '' || newPassword === '') return false;
              this.proceedChangePwd(oldPassword, newPassword);
              return true;
            },
          },
        ],
      })
      .catch(() => undefined);
  }

  proceedChangePwd(oldPassword: string, newPassword: string): void {
    const loader = (this.loader = new LoadingIndicator(this.services.ui));
    // Not the screen's own MivoServices, which drops replies once the screen is gone: the indicator
    // must go when the request ends even if a back press removed the profile meanwhile.
    this.accountRequests ??= this.services.createMivoServices();
    changePassword(
      this.accountRequests,
      this.userId ?? -1,
      oldPassword,
      newPassword,
      (changed) =>
        void loader.dismiss().then(() => {
          if (this.isDestroyed) return;
          if (!changed) return this.showAlert('', MSG_INCORRECT_PASSWORD);
          this.showAlert('', MSG_PASSWORD_UPDATED);
          void this.services.nav.pop().catch(() => undefined);
        }),
      () =>
        void loader.dismiss().then(() => {
          if (!this.isDestroyed) this.showAlert('', MSG_CHANGE_FAILED);
        }),
    );
  }

  logout(): void {
    void this.services.ui
      .alert({
        title: 'Logout out',
        message: 'Do you really want to Log out?',
        ios: true,
        buttons: [
          { text: 'No', role: 'cancel' },
          {
            text: 'Yes',
            handler: () => {
              this.services.storage.clear();
              void this.services.nav.setRoot(LOGIN_PAGE, {}).catch(() => undefined);
            },
          },
        ],
      })
      .catch(() => undefined);
  }

  showAlert(title: string, message: string): void {
    void this.services.ui.alert(messageAlert(title, message)).catch(() => undefined);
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
