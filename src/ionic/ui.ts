/** Dialogs, loading indicators and toasts, behind an interface so screens can be tested with a fake. */
export interface AlertInput {
  name: string;
  type: 'password' | 'text';
  placeholder?: string;
}

export interface AlertButton {
  text: string;
  role?: 'cancel';
  /** Return false to keep the dialog open. */
  handler?: (values: Record<string, string>) => boolean | void;
}

export interface AlertOptions {
  title: string;
  message?: string;
  inputs?: AlertInput[];
  buttons: AlertButton[];
  /** Force the iOS look on every platform. */
  ios?: boolean;
}

export interface Handle {
  dismiss(): void;
  onDismiss(handler: () => void): void;
}

export interface ToastOptions {
  message: string;
  /** Gone this long after it was asked for, however long it took to come. */
  durationMs: number;
}

export interface Notice extends Handle {
  /** True as the notice comes on screen; false if it never came (its code did not load, or it was dismissed first). */
  readonly shown: Promise<boolean>;
}

export interface Ui {
  alert(options: AlertOptions): Promise<Handle>;
  /** A loading indicator without text, covering the screen. */
  loading(): Promise<Handle>;
  /** A handle at once, so that the notice can be dismissed while it is still coming. */
  toast(options: ToastOptions): Notice;
  /** Dismiss the topmost dialog as if cancelled, running no button handler. Returns false if none. */
  dismissTopDialog(): Promise<boolean>;
  hasOpenDialog(): Promise<boolean>;
}
