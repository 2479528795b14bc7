// The same in-app alerts serve the browser and Node (component tests).
import { AlertHost } from './alertHost.tsx';
import { Alert, showAlert } from './alertStore.ts';
import type { AlertApi } from './alert.ts';

export { Alert, AlertHost, showAlert };
export { useAlertStore } from './alertStore.ts';

export const alertFacility = { showAlert, Alert, AlertHost } satisfies AlertApi;
