// What the scaffold page of a widget without a kind lists: its chips and its checklist.
import type { WidgetEntry } from '../../widgetFrame/widgetEntry';

/**
 * Gives four chips in a fixed order: layout, network, wallet, origin. A missing or false value
 * still yields a chip, so an entry with no layout and neither requirement reads "custom layout",
 * "offline capable", "wallet optional", then its origin.
 */
export function scaffoldChips(entry: WidgetEntry): string[] {
  return [
    entry.layout ? `${entry.layout} layout` : 'custom layout',
    entry.requiresInternet ? 'internet required' : 'offline capable',
    entry.requiresWallet ? 'wallet required' : 'wallet optional',
    entry.source === 'catalog' ? 'catalog scaffold' : 'mobile surface',
  ];
}

/**
 * Keys must match the catalog's category exactly, including case: "finance" would get the default
 * list. Lines appear in the order given and serve as React keys on the page, so they must be
 * unique within a list.
 */
const CHECKLISTS: Readonly<Record<string, readonly string[]>> = {
  Communication: [
    'Wire inbox/message provider auth',
    'Mount list + detail state',
    'Add quick actions that round-trip through mobile storage',
  ],
  AI: [
    'Persist user-configurable prompt/model state',
    'Expose output/history lanes',
    'Define local-only fallback behavior when model runtime is unavailable',
  ],
  Productivity: [
    'Keep local state deterministic',
    'Support add/edit/archive flows',
    'Render summary metrics in the Hub preview card',
  ],
  Knowledge: [
    'Store source entries locally first',
    'Add search/filter scaffolding',
    'Keep export/copy actions available even before live integrations',
  ],
  Media: ['Persist queue/source state', 'Expose current item + controls', 'Handle attachment/device permissions honestly'],
  Finance: [
    'Distinguish seeded preview data from live market data',
    'Gate wallet-required actions clearly',
    'Persist watchlists and filters locally',
  ],
  Voice: ['Surface recording/playback state', 'Show device permission state', 'Persist clips and session metadata locally'],
  Security: ['Keep sensitive state local-first', 'Expose rotation/generation actions', 'Make destructive actions explicit'],
  System: [
    'Render honest device/runtime diagnostics',
    'Avoid fake host-level metrics mobile cannot provide',
    'Persist last snapshot and refresh time',
  ],
  Developer: ['Model the workflow with local scaffold data', 'Expose copy/export commands', 'Add explicit next integration notes'],
};

const DEFAULT_CHECKLIST = ['Mount the runtime shell', 'Persist local state', 'Replace seeded content with real data incrementally'];

export function scaffoldChecklist(category: string): readonly string[] {
  // Only the table's own keys count. With a plain index, a category such as "constructor" would
  // find a function inherited from Object.prototype, and the page's map call on it would throw.
  return Object.prototype.hasOwnProperty.call(CHECKLISTS, category) ? CHECKLISTS[category] : DEFAULT_CHECKLIST;
}

/**
 * Undefined and an empty list both give the fallback sentence; the tags a and b give "Tags: a ·
 * b".
 */
export function scaffoldTagsLine(tags: readonly string[] | undefined): string {
  return tags && tags.length > 0 ? `Tags: ${tags.join(' · ')}` : 'No explicit tags attached to this widget yet.';
}
