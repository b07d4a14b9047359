export const OFFLINE_TEXT = 'No connection';
/** On the root element while offline; each title bar then shows its notice. */
export const OFFLINE_CLASS = 'mivo-offline';
