// Shared steps of the kind bodies' component tests: open a widget on the widget screen, read
// its info rows, type and press as a person would, and read the stored widget data back the way
// the next start-up will.
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { resetAppState } from '../../../app/testing/appFixture';
import { useAlertStore } from '../../../platform/alert';
import { resetClipboardForTests } from '../../../platform/clipboard/clipboard.node';
import { resetOpenedUrlsForTests } from '../../../platform/openUrl/openUrl.node';
import { renderHub } from '../../testing/renderHub';
import type { WidgetData } from '../../widgetData';
import { useWidgetStore } from '../../widgetStore';

type OpenOptions = {
  /** Records stored over the seeded widget data before the screen opens. */
  data?: Partial<WidgetData>;
  query?: string;
  /** Runs on the fresh device before the screen opens (other stored settings). */
  before?: () => void;
};

/** A fresh device with the seeded widget data, then the widget open. */
export async function openWidget(widgetId: string, options: OpenOptions = {}) {
  cleanup();
  await resetAppState();
  resetClipboardForTests();
  resetOpenedUrlsForTests();
  useAlertStore.setState({ queue: [] });
  useWidgetStore.getState().hydrate();
  if (options.data) useWidgetStore.getState().setWidgetData({ ...useWidgetStore.getState().widgetData, ...options.data });
  options.before?.();
  const view = renderHub({ name: 'HubHome' }, { name: 'WidgetOpen', params: { widgetId, query: options.query } });
  await screen.findByTestId('widget-info-panel');
  return view;
}

/** Queries inside the widget screen only: the hub home stays mounted beneath it. */
export function widget() {
  return within(screen.getByTestId('route-WidgetOpen'));
}

export function infoRows(): Record<string, string> {
  const panel = widget().getByTestId('widget-info-panel');
  const rows = within(panel).getAllByLabelText(/: /);
  return Object.fromEntries(
    rows.map((row) => {
      const label = row.getAttribute('aria-label') ?? '';
      const at = label.indexOf(': ');
      return [label.slice(0, at), label.slice(at + 2)];
    }),
  );
}

export function press(name: string | RegExp): void {
  fireEvent.click(widget().getByRole('button', { name }));
}

/** A button of the raised alert, which shows above every screen. */
export function pressAlertButton(name: string): void {
  fireEvent.click(screen.getByRole('button', { name }));
}

export function type(label: string, text: string): void {
  fireEvent.change(widget().getByLabelText(label), { target: { value: text } });
}

export function fieldValue(label: string): string {
  return (widget().getByLabelText(label) as HTMLInputElement).value;
}

/** The raised alerts' titles and texts, oldest first. */
export function alerts(): [string, string | undefined][] {
  return useAlertStore.getState().queue.map((alert) => [alert.title, alert.message]);
}

/** The widget data as a fresh start-up reads it from storage. */
export function rehydratedData(): WidgetData {
  useWidgetStore.setState(useWidgetStore.getInitialState(), true);
  useWidgetStore.getState().hydrate();
  return useWidgetStore.getState().widgetData;
}
