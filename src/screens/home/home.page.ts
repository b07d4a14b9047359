import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ScreenElement } from '../../app/screen';

@customElement('page-home')
export class HomePage extends ScreenElement {
  override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
          <ion-title>Home</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content></ion-content>
    `;
  }
}
