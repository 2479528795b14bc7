// The same in-app alerts serve the browser and Node (component tests).
import { Alert, cancelAlert, pressAlertButton, showAlert } from './alertStore.ts';
import type { AlertApi } from './alert.ts';

export { Alert, cancelAlert, pressAlertButton, showAlert };
export { useAlertStore } from './alertStore.ts';

export const alertFacility = { showAlert, Alert, pressAlertButton, cancelAlert } satisfies AlertApi;
