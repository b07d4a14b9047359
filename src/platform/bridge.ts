type BridgeWindow = {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: string } | null;
};

/**
 * True when the app runs inside the phone's native shell. Read from what the shell injects into the
 * page, as Capacitor itself does, so that a plain browser never loads Capacitor at start-up.
 */
export function nativeBridgePresent(win: BridgeWindow = window as unknown as BridgeWindow): boolean {
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name !== 'web';
  return !!win.androidBridge || !!win.webkit?.messageHandlers?.bridge;
}
