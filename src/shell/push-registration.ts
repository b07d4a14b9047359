import { leadingInteger, registerToken } from '../services/broker-api';
import type { AppServices } from './services';

const ignore = () => undefined;

/**
 * While someone is signed in, the device's push ids go to the broker again whenever the push client
 * reports a new pair (a token that came after the sign-in's read, or one that changed later): quietly,
 * with no indicator and no message. A failed request waits for the next change, as the sign-in's does.
 */
export function reregisterPushIds(services: AppServices): void {
  services.platform.push.onIdsChange((ids) => {
    void services.session.user().then((user) => {
      // The broker's id of the client, as the sign-in stored it from its reply's USER_ID.
      const userId = user ? leadingInteger(user['user_id']) : null;
      if (userId === null) return;
      registerToken(services.createMivoServices(), userId, ids.token, ids.oneSignalId, ignore, ignore);
    });
  });
}
