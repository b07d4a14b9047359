import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { AppServices } from './services';
import type { MivoServices } from '../services/http';
import { LoadingIndicator } from '../ionic/loading-indicator';
import { TapGuard } from './tap-guard';

export interface AccountActionHost extends ReactiveControllerHost {
  readonly services: AppServices;
  /** True once the screen has been removed: an outcome is then not shown. */
  readonly isDestroyed: boolean;
  readonly isConnected: boolean;
}

/** Sends one request and reports its reply or its failure, once. */
export type AccountRequest<T> = (mivo: MivoServices, onReply: (reply: T) => void, onFailure: () => void) => void;

/** What an outcome returns: while it is pending (a message opening, a push), the action is still under way. */
type Outcome = Promise<unknown> | void;

/**
 * An account action of a screen (sign-in, forgotten password, password change, the Daily MTM check):
 * one at a time from the tap itself, the loading indicator, the request, the indicator down, then
 * the outcome. The indicator goes even when the screen has gone meanwhile; the outcome then does not run.
 */
export class AccountAction implements ReactiveController {
  private readonly guard = new TapGuard();
  private requests?: MivoServices;
  /** The loading indicator of the request under way, if any. */
  loader: LoadingIndicator | null = null;

  constructor(private readonly host: AccountActionHost) {
    host.addController(this);
  }

  // A screen that has gone takes its indicator with it; the request still ends, with no outcome.
  hostDisconnected(): void {
    // A move within the DOM reconnects at once; only a real removal counts.
    queueMicrotask(() => {
      if (!this.host.isConnected) void this.loader?.dismiss();
    });
  }

  /** True from the tap until the action's last outcome has settled. */
  get busy(): boolean {
    return this.guard.isRunning('account');
  }

  /** Starts the action now unless one is under way (then the tap does nothing); returns whether it started. */
  start(action: () => Outcome): boolean {
    return this.guard.run('account', action);
  }

  /** One request under the indicator; resolves once its outcome has settled. */
  request<T>(send: AccountRequest<T>, onReply: (reply: T) => Outcome, onFailure: () => Outcome): Promise<void> {
    const loader = (this.loader = new LoadingIndicator(this.host.services.ui));
    // Not the screen's own MivoServices, which drops replies once the screen is gone: the indicator
    // must go when the request ends whatever happened to the screen.
    this.requests ??= this.host.services.createMivoServices();
    const mivo = this.requests;
    const ended = new Promise<{ reply: T } | null>((resolve) => {
      try {
        send(
          mivo,
          (reply) => resolve({ reply }),
          () => resolve(null),
        );
      } catch {
        resolve(null);
      }
    });
    return ended.then(async (result) => {
      await loader.dismiss();
      if (this.loader === loader) this.loader = null;
      if (this.host.isDestroyed) return;
      await (result ? onReply(result.reply) : onFailure());
    });
  }
}
