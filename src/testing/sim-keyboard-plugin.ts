import type { KeyboardPlugin } from '../platform/keyboard';

type Listener = (info: { keyboardHeight: number }) => void;

/**
 * A stand-in for the keyboard plugin on the simulated phone, raised by a test. As on the phone, the
 * plugin only reports the keyboard: the web view's shrinking for it is the native side's work, which a
 * test does itself by resizing the page (before `didShow` on Android, after it on iOS).
 */
export class SimKeyboardPlugin implements KeyboardPlugin {
  private readonly listeners = new Map<string, Set<Listener>>();

  addListener(eventName: string, listenerFunc: Listener) {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    set.add(listenerFunc);
    this.listeners.set(eventName, set);
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listenerFunc)) });
  }

  /** The keyboard begins to come up (its height in CSS px, as both native sides report it). */
  willShow(keyboardHeight: number): void {
    this.emit('keyboardWillShow', { keyboardHeight });
  }
  didShow(keyboardHeight: number): void {
    this.emit('keyboardDidShow', { keyboardHeight });
  }
  willHide(): void {
    this.emit('keyboardWillHide', { keyboardHeight: 0 });
  }
  didHide(): void {
    this.emit('keyboardDidHide', { keyboardHeight: 0 });
  }

  private emit(event: string, info: { keyboardHeight: number }): void {
    // The hide events carry no height: Android sends an empty object, iOS none at all.
    const data = event.endsWith('Hide') ? ({} as { keyboardHeight: number }) : info;
    for (const l of [...(this.listeners.get(event) ?? [])]) l(data);
  }
}
