import { nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { ScreenElement } from '../shell/screen';
import { showMessage } from '../ionic/dialogs';
import { readUserId } from '../services/broker-api';
import type { StoredRecord } from '../services/storage.provider';
import { loadPullToRefresh, pullToRefresh } from './refresher';
import { whenIdle } from '../timing/later';
import './data-screen.css';

/**
 * What the home, market lists, daily MTM and news screens share: on each entry read "user" and its
 * `user_id`, then load or show the "ERROR" alert; on "reload" load again with the id held.
 */
export abstract class DataScreen extends ScreenElement {
  /** Set only from a valid stored id (1 or more); kept when a later entry finds none. */
  @state() userId: number | null = null;
  /** The pull-to-refresh control comes once the page is idle: set up with the screen, it would hold back its first tap. */
  @state() private pullReady = false;

  /** Starts every load of the screen. A load that needs the user id is skipped while none is held. */
  protected abstract loadData(): void;

  /** The stored record as read by an entry, before its id is checked. */
  protected entered(_user: StoredRecord | undefined): void {}

  protected override created(): void {
    this.listen('reload', () => this.loadData());
  }

  override firstUpdated(): void {
    // Without its code (no connection, say), the screen goes without pull to refresh; the next one tries again.
    whenIdle(
      () =>
        void loadPullToRefresh().then(
          () => (this.pullReady = true),
          () => undefined,
        ),
    );
  }

  protected override ionViewWillEnter(): void {
    // An unreadable store counts as no stored user.
    void this.services.session.user().then((user) => this.enter(user));
  }

  private enter(user: StoredRecord | undefined): void {
    if (this.isDestroyed) return;
    this.entered(user);
    const id = user ? readUserId(user['user_id']) : null;
    if (id === null) {
      void this.showAlert('ERROR', 'Something went wrong');
      return;
    }
    this.userId = id;
    this.loadData();
  }

  /** A pull on the screen: the loads of "reload", settled once each has answered or failed. */
  refresh(): Promise<void> {
    return this.mivoServices.settled(() => this.loadData());
  }

  /** The pull-to-refresh control, placed first in the screen's ion-content. */
  protected refresher() {
    return this.pullReady ? pullToRefresh(() => this.refresh()) : nothing;
  }

  showAlert(title: string, message: string): Promise<void> {
    return showMessage(this.services.ui, title, message);
  }

  /** A load's failure: nothing shown, the list keeps what it held. */
  protected readonly ignore = (): void => undefined;
}
