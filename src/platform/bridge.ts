import { Capacitor } from '@capacitor/core';

/** True when the app runs inside the phone's native shell. */
export function nativeBridgePresent(): boolean {
  return Capacitor.isNativePlatform();
}
