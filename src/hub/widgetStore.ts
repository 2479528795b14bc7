// The hub's store: the installed-widget layout and the widget data map, each written to its
// own settings key after every change. State is always replaced, never changed in place.
import { create } from 'zustand';
import { getMobileSetting, setMobileSetting } from '../core/data/db';
import { createDefaultWidgetData, normalizeWidgetData } from './widgetData';
import type { WidgetData } from './widgetData';
import { createDefaultInstalledWidgets, readPersistedInstalled, renumberInstalled } from './widgetLayout';
import type { InstalledWidget } from './widgetLayout';

/**
 * Layout and data have separate keys, so unreadable text under one does not cost the other.
 */
export const HUB_WIDGET_LAYOUT_KEY = 'hubWidgetLayout';
export const HUB_WIDGET_DATA_KEY = 'hubWidgetData';

export type WidgetStoreState = {
  installed: InstalledWidget[];
  /**
   * Held in memory only: setting it writes nothing, and hydrate leaves it as it is.
   */
  activeWidget: string | null;
  /** Always normalised; before hydration and after a reset, the seeded map (no "w5" key). */
  widgetData: WidgetData;
  _hydrated: boolean;
  /**
   * Call this before the actions that build on the current state; until then they would start from
   * the defaults and write those over what is stored.
   */
  hydrate: () => void;
  setInstalled: (list: InstalledWidget[]) => void;
  setActiveWidget: (id: string | null) => void;
  installWidget: (entry: InstalledWidget) => void;
  removeWidget: (id: string) => void;
  /**
   * Takes the complete new order; an installed widget whose id is left out is removed.
   */
  reorderWidgets: (ids: string[]) => void;
  setWidgetData: (data: unknown) => void;
  /**
   * Replaces the widget's record whole, so pass every field that should survive.
   */
  updateWidgetData: (widgetId: string, record: unknown) => void;
  toggleWidget: (id: string) => void;
  resetState: () => void;
};

/** Settings writes never fail outward; a failed write leaves the stored value as it was. */
function persist(key: string, value: unknown): void {
  try {
    setMobileSetting(key, JSON.stringify(value));
  } catch {
    // Kept in memory until the next successful write.
  }
}

function readSetting(key: string): string | null {
  try {
    return getMobileSetting(key);
  } catch {
    // A failed read looks like an absent key, so the callers fall back to their defaults.
    return null;
  }
}

function readPersistedWidgetData(): WidgetData {
  const raw = readSetting(HUB_WIDGET_DATA_KEY);
  if (!raw) return createDefaultWidgetData();
  try {
    return normalizeWidgetData(JSON.parse(raw));
  } catch {
    return createDefaultWidgetData();
  }
}

export const useWidgetStore = create<WidgetStoreState>()((set, get) => {
  /** Renumbers, writes and installs a new layout. */
  const setInstalledState = (list: readonly InstalledWidget[]) => {
    // Sorts by position before numbering, so a caller that wants a certain order must set the
    // positions to match; list order only breaks ties. The same renumbered list is then stored and
    // shown.
    const installed = renumberInstalled(list);
    persist(HUB_WIDGET_LAYOUT_KEY, installed);
    set({ installed });
  };

  const setData = (widgetData: WidgetData) => {
    persist(HUB_WIDGET_DATA_KEY, widgetData);
    set({ widgetData });
  };

  return {
    installed: createDefaultInstalledWidgets(),
    activeWidget: null,
    widgetData: createDefaultWidgetData(),
    _hydrated: false,

    hydrate: () => {
      let installed: InstalledWidget[];
      let widgetData: WidgetData;
      try {
        installed = readPersistedInstalled(readSetting(HUB_WIDGET_LAYOUT_KEY));
        widgetData = readPersistedWidgetData();
      } catch {
        installed = createDefaultInstalledWidgets();
        widgetData = createDefaultWidgetData();
      }
      // One set call for all three, so a subscriber never sees the stored layout beside the seeded
      // data.
      set({ installed, widgetData, _hydrated: true });
    },

    setInstalled: (list) => setInstalledState(list),

    setActiveWidget: (id) => set({ activeWidget: id }),

    installWidget: (entry) => {
      const { installed } = get();
      // Returns before anything is written, so installing twice neither duplicates the entry nor
      // touches the settings.
      if (installed.some((widget) => widget.id === entry.id)) return;
      // The caller's position is overridden with the current length, so an outdated count still
      // puts the entry last.
      setInstalledState([...installed, { ...entry, position: installed.length }]);
    },

    removeWidget: (id) => setInstalledState(get().installed.filter((widget) => widget.id !== id)),

    reorderWidgets: (ids) => {
      const { installed } = get();
      const next: InstalledWidget[] = [];
      ids.forEach((id, index) => {
        const entry = installed.find((widget) => widget.id === id);
        // Without the new position the sort would restore the old order. Skipped ids leave gaps,
        // such as 0, 1, 3, which renumbering closes.
        if (entry) next.push(entry.position === index ? entry : { ...entry, position: index });
      });
      setInstalledState(next);
    },

    setWidgetData: (data) => setData(normalizeWidgetData(data)),

    updateWidgetData: (widgetId, record) => {
      // The whole map is normalised again, which drops an unknown widget id and fills in missing
      // fields.
      setData(normalizeWidgetData({ ...get().widgetData, [widgetId]: record }));
    },

    toggleWidget: (id) =>
      setInstalledState(
        get().installed.map((widget) => (widget.id === id ? { ...widget, enabled: !widget.enabled } : widget)),
      ),

    // Does not depend on hydration and reads nothing stored. Since persist swallows failures, the
    // memory is reset even if a write fails.
    resetState: () => {
      const installed = createDefaultInstalledWidgets();
      const widgetData = createDefaultWidgetData();
      persist(HUB_WIDGET_LAYOUT_KEY, installed);
      persist(HUB_WIDGET_DATA_KEY, widgetData);
      set({ installed, widgetData, activeWidget: null, _hydrated: true });
    },
  };
});
