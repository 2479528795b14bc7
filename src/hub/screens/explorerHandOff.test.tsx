/*
 * Drives the whole tab navigator from the chat list into the Hub's explorer and checks which query
 * ends up in its input. Each hand-off is a navigate call on the container ref, followed by a wait
 * for the rendered field, so the path from route params to input is covered end to end.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { render } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppFrame } from '../../app/AppFrame';
import { MainTabs } from '../../app/navigation/MainTabs';
import type { MainTabParamList } from '../../core/navigation/routes';
import { resetAppState } from '../../app/testing/appFixture';
import { useWidgetStore } from '../widgetStore';

/**
 * 0x and 64 hex digits (4 × 16), the length of a 32-byte transaction hash; ADDRESS below has 40 (2
 * × 20), for 20 bytes.
 */
const TX = `0x${'cd34'.repeat(16)}`;
const ADDRESS = `0x${'ab'.repeat(20)}`;

function renderTabs() {
  const navigation = createNavigationContainerRef<MainTabParamList>();
  render(
    <AppFrame>
      <NavigationContainer ref={navigation}>
        <MainTabs />
      </NavigationContainer>
    </AppFrame>,
  );
  return navigation;
}

const handOff = (navigation: ReturnType<typeof renderTabs>, query: string) =>
  navigation.navigate('Hub', { screen: 'WidgetOpen', params: { widgetId: 'explorer', query } });

/**
 * Looked up anew on each call, so a waitFor retry reads the field as it stands at that moment.
 */
const queryField = () =>
  within(screen.getByTestId('route-WidgetOpen')).getByLabelText('Explorer query') as HTMLInputElement;

describe('explorer hand-off from the chat list', () => {
  beforeEach(async () => {
    await resetAppState();
    useWidgetStore.getState().hydrate();
  });

  it('lands on the explorer with the query as the first entry into the Hub, with the hub home beneath', async () => {
    const navigation = renderTabs();
    await screen.findByTestId('route-ChatsHome');
    handOff(navigation, TX);
    await screen.findByTestId('route-WidgetOpen');
    await waitFor(() => expect(queryField().value).toBe(TX));

    // A second hand-off reaches the open screen.
    handOff(navigation, ADDRESS);
    await waitFor(() => expect(queryField().value).toBe(ADDRESS));

    // The test never visited HubHome, so finding it after Back shows that the direct entry put it
    // beneath the explorer.
    fireEvent.click(within(screen.getByTestId('route-WidgetOpen')).getByRole('button', { name: 'Back' }));
    expect(await screen.findByTestId('route-HubHome')).toBeTruthy();
  });
});
