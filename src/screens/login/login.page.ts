import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ScreenElement } from '../../app/screen';

@customElement('page-login')
export class LoginPage extends ScreenElement {
  override render() {
    return html`<ion-content class="ion-padding"><h2>Sign In</h2></ion-content>`;
  }
}
