import type { FakeAppState, FakePushClient } from './fake-platform';

export type PhoneOs = 'android' | 'ios';

/**
 * The user leaving the app and coming back, told to the page in the order the phone's native sides
 * tell it:
 * - Android: a tap on a notification starts the push SDK's own activity over the app's, which pauses
 *   the app's if it was on view; its click listener (OneSignalPush.onClick) hands the opening to the
 *   page through a kept callback; then the app's activity resumes, and @capacitor/app sends "resume"
 *   from handleOnResume, only once that activity has been paused before (hasPausedEver).
 * - iOS: @capacitor/app sends "resume" on UIApplicationWillEnterForeground, posted as the app comes
 *   back and before the notification's response is delivered, which the SDK's click listener then
 *   hands over (processNotificationClicked). A banner tapped while the app is on view brings no
 *   "resume".
 * Neither sends "resume" at a launch, so a cold start from a notification reports the opening only.
 */
export class PhoneReturns {
  private away = false;

  constructor(
    private readonly os: PhoneOs,
    private readonly push: FakePushClient,
    private readonly appState: FakeAppState,
    private readonly clock: { now: number },
  ) {}

  /** The user leaves the app: home button, another app, the screen turned off. */
  leave(): void {
    this.away = true;
  }

  /** The user taps a notification; `gapMs` is how long the phone takes between its two reports. */
  tapNotification(gapMs: number): void {
    if (this.os === 'android') {
      this.away = true;
      this.push.open({ title: 'Market update' });
      this.clock.now += gapMs;
      this.comeBack();
    } else {
      const returning = this.away;
      this.comeBack();
      if (returning) this.clock.now += gapMs;
      this.push.open({ title: 'Market update' });
    }
  }

  /** The user comes back through the app switcher or the app's icon. */
  comeBack(): void {
    if (!this.away) return;
    this.away = false;
    this.appState.resume();
  }
}
