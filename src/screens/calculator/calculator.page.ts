import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ScreenElement } from '../../shell/screen';
import { defineFormElements } from '../../ionic/ionic-forms';
import { defineIonicCardElements } from '../../ionic/ionic-cards';
import { costText, DELIVERY_RATE, FUTURE_TO_FUTURE_RATE, INTRADAY_RATE, OPTIONS_RATE } from './cost';
import './calculator.page.css';
import { titleBar } from '../../ionic/title-bar';

defineFormElements();
defineIonicCardElements();

type Output = readonly [label: string, cost: string];

/** Costs of a trade at fixed rates, recomputed from the typed prices on every redraw. */
@customElement('page-calculator')
export class CalculatorPage extends ScreenElement {
  // Each text holds exactly what was typed; nothing trims or checks it.
  @state() price = '100';
  @state() price2 = '100';
  @state() price3 = '100';

  getIntraDay(): string {
    return costText(this.price, INTRADAY_RATE);
  }

  getDeliveryCost(): string {
    return costText(this.price, DELIVERY_RATE);
  }

  getFutureToFutureCost(): string {
    return costText(this.price2, FUTURE_TO_FUTURE_RATE);
  }

  getOptionsCost(): string {
    return costText(this.price3, OPTIONS_RATE);
  }

  private card(kind: string, title: string, price: string, setPrice: (text: string) => void, outputs: Output[]) {
    return html`
      <ion-card class=${kind}>
        <ion-card-header>
          <ion-card-title>${title}</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <ion-input
            class="calc-price"
            type="tel"
            label="Price"
            aria-label=${`${title} price`}
            label-placement="stacked"
            fill="outline"
            .value=${price}
            @ionInput=${(e: CustomEvent<{ value?: string | null }>) => setPrice(e.detail.value ?? '')}
          ></ion-input>
          ${outputs.map(
            ([label, cost]) => html`<div class="calc-row">
              <span class="calc-label">${label}</span><span class="calc-amount">Rs. ${cost}</span>
            </div>`,
          )}
        </ion-card-content>
      </ion-card>
    `;
  }

  override render() {
    return html`
      ${titleBar(this, 'Calculator')}
      <ion-content>
        ${this.card('delivery', 'EQ/FO', this.price, (t) => (this.price = t), [
          ['IntraDay', this.getIntraDay()],
          ['Delivery', this.getDeliveryCost()],
        ])}
        ${this.card('future', 'Future To Future', this.price2, (t) => (this.price2 = t), [['Cost', this.getFutureToFutureCost()]])}
        ${this.card('options', 'OPTIONS', this.price3, (t) => (this.price3 = t), [['Cost', this.getOptionsCost()]])}
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-calculator': CalculatorPage;
  }
}
