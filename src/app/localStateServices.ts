// Hands the settings screens what they reach of the hub and of the demo seeding.
import { registerLocalStateServices } from '@/core/data/localStateServices';
import { useNotesWidgetStore } from '@/hub/notesStore';
import { useWidgetStore } from '@/hub/widgetStore';
import { restoreMobileDemoState } from '@/app/demo';

export function registerAppLocalState(): void {
  registerLocalStateServices({
    // The stores are read when the callback runs, not at registration, so it also works outside a
    // component.
    resetHubStores: () => {
      useNotesWidgetStore.getState().resetState();
      useWidgetStore.getState().resetState();
    },
    // A hook, to be called while rendering: each selector returns a plain number, so a component
    // renders again only when a count changes, not at every edit of a note.
    useHubCounts: () => ({
      notes: useNotesWidgetStore((s) => s.notes.length),
      widgets: useWidgetStore((s) => s.installed.length),
    }),
    hydrateNotes: () => {
      if (!useNotesWidgetStore.getState()._hydrated) useNotesWidgetStore.getState().hydrate();
    },
    restoreDemoState: (ownerWallet) => restoreMobileDemoState(ownerWallet),
  });
}
