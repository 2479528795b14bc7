// Test support for the settings screens: the whole authenticated tree opened at a
// deep-link path, with fresh stores and an in-memory database.
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppFrame } from '../../../app/AppFrame';
import { useAlertStore } from '../../../platform/alert';
import { AlertHost } from '../../../ui/AlertHost';
import { ToastContainer } from '../../../ui/ToastContainer';
import { MainTree } from '../../../app/MainTree';
import { resetAppState } from '../../../app/testing/appFixture';
import { registerAppLocalState } from '../../../app/localStateServices';
import { initMobileDb } from '../../../core/data/db';
import { useAuthStore } from '../../../core/data/authStore';
import { useSettingsStore } from '../../../core/data/settingsStore';
import { useMessageRequestStore, type MessageRequest } from '../../../core/relay/messageRequestStore';

export async function freshDevice(): Promise<void> {
  await resetAppState();
  registerAppLocalState();
  useAlertStore.setState({ queue: [] });
  initMobileDb();
  await useSettingsStore.getState().hydrate();
  useMessageRequestStore.getState().hydrate();
  useAuthStore.setState({ flowState: 'authenticated', _hydrated: true });
}

/** Renders the main tree as if the page had been opened at `path` ("/settings", "/saved", ...). */
export async function openAt(path: string, testId: string): Promise<void> {
  // The test sets the page's address itself; the app only reads it through navigation.
  // eslint-disable-next-line no-restricted-globals
  window.history.replaceState(null, '', path);
  render(
    <AppFrame>
      <MainTree />
    </AppFrame>,
  );
  await screen.findByTestId(testId);
}

export const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

export { buildChat as chat } from '../../../core/data/testing/chatBuilder';

export const request = (id: string, fields: Partial<MessageRequest> = {}): MessageRequest => ({
  id,
  prospectiveChatId: `chat-${id}`,
  senderWallet: '0xaaaa',
  recipientWallet: '0xbbbb',
  direction: 'inbound',
  status: 'pending',
  introEnvelope: { messageId: id, senderId: '0xaaaa', chatId: `chat-${id}`, ciphertext: '', nonce: '', signature: '', timestamp: 1 },
  senderDeviceId: 'dev',
  senderKexPublicKey: '',
  createdAt: 1,
  updatedAt: 1,
  retryAfter: null,
  ...fields,
});

const Solo = createNativeStackNavigator();

/** Renders one screen alone in a stack, with toasts and alerts but without the relay runtime. */
export async function renderAlone(Screen: ComponentType, testId: string): Promise<void> {
  render(
    <AppFrame>
      <NavigationContainer>
        <Solo.Navigator screenOptions={{ headerShown: false }}>
          <Solo.Screen name="Alone" component={Screen} />
        </Solo.Navigator>
        <ToastContainer />
        <AlertHost />
      </NavigationContainer>
    </AppFrame>,
  );
  await screen.findByTestId(testId);
}

/** Presses the button of the alert on show. */
export const pressInAlert = (name: string) =>
  fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name }));
