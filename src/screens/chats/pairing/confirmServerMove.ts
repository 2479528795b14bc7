// Asks, through the in-app alert, before pairing signs in to another relay server.
import { showAlert } from '../../../platform/alert';
import type { ConfirmServerMove } from '../../../core/relay/sessionBootstrap';

export const SERVER_MOVE_TITLE = 'Switch relay server?';
export const SERVER_MOVE_CONFIRM = 'Switch Server';

/**
 * An empty `from` means there is no current server, so the sentence ends in "away from no relay
 * server" instead of breaking off.
 */
export function serverMoveMessage(from: string, to: string): string {
  const current = from === '' ? 'no relay server' : from;
  return `Pairing with this code signs in to the relay server ${to} and moves this device's relay session away from ${current}.`;
}

/**
 * Cancel resolves to false and doesn't reject, so a refusal reaches the caller as an ordinary
 * answer.
 */
export const confirmServerMoveByAlert: ConfirmServerMove = ({ from, to }) =>
  new Promise<boolean>((resolve) => {
    showAlert(SERVER_MOVE_TITLE, serverMoveMessage(from, to), [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      { text: SERVER_MOVE_CONFIRM, onPress: () => resolve(true) },
    ]);
  });
