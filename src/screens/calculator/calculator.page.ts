import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ScreenElement } from '../../shell/screen';
import { defineFormElements } from '../../ionic/ionic-forms';
import { defineContentElement } from '../../ionic/ionic';
import { card, nextTitleId } from '../../components/card';
import { costText, DELIVERY_RATE, FUTURE_TO_FUTURE_RATE, INTRADAY_RATE, OPTIONS_RATE } from './cost';
import './calculator.page.css';
import { defineTitleBarElements, titleBar } from '../../ionic/title-bar';

type Output = readonly [label: string, cost: string];

/** Costs of a trade at fixed rates, recomputed from the typed prices on every redraw. */
@customElement('page-calculator')
export class CalculatorPage extends ScreenElement {
  static override readonly elements = [defineTitleBarElements, defineContentElement, defineFormElements];

  // Each text holds exactly what was typed; nothing trims or checks it.
  @state() price = '100';
  @state() price2 = '100';
  @state() price3 = '100';
  private readonly titleId = nextTitleId();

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

  private costCard(kind: string, title: string, price: string, setPrice: (text: string) => void, outputs: Output[]) {
    return card({
      kind,
      titleId: `${this.titleId}-${kind}`,
      title,
      headingLevel: 2,
      extra: '',
      body: html`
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
        `,
    });
  }

  override render() {
    return html`
      ${titleBar(this, 'Calculator')}
      <ion-content>
        ${this.costCard('delivery', 'EQ/FO', this.price, (t) => (this.price = t), [
          ['IntraDay', this.getIntraDay()],
          ['Delivery', this.getDeliveryCost()],
        ])}
        ${this.costCard('future', 'Future To Future', this.price2, (t) => (this.price2 = t), [['Cost', this.getFutureToFutureCost()]])}
        ${this.costCard('options', 'OPTIONS', this.price3, (t) => (this.price3 = t), [['Cost', this.getOptionsCost()]])}
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-calculator': CalculatorPage;
  }
}
