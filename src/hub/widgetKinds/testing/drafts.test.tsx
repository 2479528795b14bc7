// Every draft field writes on each keystroke, so a half-typed draft is there after a restart.
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderHub } from '../../testing/renderHub';
import { readKindRecord, widgetKindOf } from '../registry';
import { fieldValue, openWidget, rehydratedData, type } from './kindFixture';

// Each row gives a widget id, the field's accessible label and the record property that must hold
// the text.
describe('draft fields of the kinds', () => {
  it.each([
    ['quick_actions', 'Action label', 'draftLabel'],
    ['quick_actions', 'What should this action do?', 'draftPrompt'],
    ['habit_streak', 'Add a habit', 'draftHabit'],
    ['daily_standup', 'Add a standup bullet', 'draftText'],
    ['world_clock', 'City label', 'draftName'],
    ['world_clock', 'IANA timezone', 'draftTimeZone'],
    ['rss_reader', 'Feed name', 'draftFeedName'],
    ['rss_reader', 'Feed URL', 'draftFeedUrl'],
    ['price_ticker', 'Add symbol, e.g. OP', 'draftSymbol'],
    ['weather_brief', 'Add city', 'draftLocation'],
    ['w6', 'Expression', 'expression'],
    ['file_drop', 'New file name', 'draftName'],
  ])('%s: "%s" keeps a half-typed draft exactly as typed', async (widgetId, label, field) => {
    const view = await openWidget(widgetId);
    // The leading spaces matter: a field that trimmed while writing would fail here.
    const draft = '  half ty';
    type(label, draft);
    const kind = widgetKindOf(widgetId)!;
    // `rehydratedData` resets the store and hydrates it again, so this record comes from storage
    // and not from state left by typing.
    const record = readKindRecord(kind, rehydratedData()) as Record<string, unknown>;
    expect(record[field]).toBe(draft);
    // The first screen has to go before the second is rendered, or `widget()` would find two
    // widget routes and throw.
    view.unmount();
    // The screen opened again on the stored data shows it in the field.
    renderHub({ name: 'WidgetOpen', params: { widgetId } });
    // The field is read only once the reopened screen is up.
    await screen.findByTestId('widget-info-panel');
    expect(fieldValue(label)).toBe(draft);
  });
});
