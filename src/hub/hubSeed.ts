// The hub's seed: hydrates its stores when they are not yet, and replaces the
// widget data and the notes with a given set. The user's feeds, articles and
// filter survive; only the feed drafts are emptied.
import { RSS_WIDGET_ID } from '../core/common/widgetIds';
import { isRecord } from '../shared';
import { useNotesWidgetStore } from './notesStore';
import { createDefaultWidgetData } from './widgetData';
import { useWidgetStore } from './widgetStore';

export type HubSeed = { notes: Array<{ title: string; body: string }> };

/** Hydrates the notes, then the widget store, when they are not yet. */
export function prepareHubStores(): void {
  const notes = useNotesWidgetStore.getState();
  if (!notes._hydrated) notes.hydrate();
  const widgets = useWidgetStore.getState();
  if (!widgets._hydrated) widgets.hydrate();
}

export function heldNoteCount(): number {
  return useNotesWidgetStore.getState().notes.length;
}

export function seedHub(seed: HubSeed): void {
  const heldRss = useWidgetStore.getState().widgetData[RSS_WIDGET_ID];
  const widgets = useWidgetStore.getState();
  widgets.resetState();
  widgets.setWidgetData(createDefaultWidgetData());

  const notes = useNotesWidgetStore.getState();
  notes.resetState();
  for (const note of seed.notes) useNotesWidgetStore.getState().createNote(note);

  const rss = isRecord(heldRss) ? heldRss : createDefaultWidgetData()[RSS_WIDGET_ID];
  useWidgetStore.getState().updateWidgetData(RSS_WIDGET_ID, { ...rss, draftFeedName: '', draftFeedUrl: '' });
}
