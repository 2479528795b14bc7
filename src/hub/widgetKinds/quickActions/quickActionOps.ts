// The quick-action deck's record changes. "Run" copies a prompt; the count is applied to the
// record of the moment the copy finished, so drafts typed meanwhile survive.
import { buildQuickAction } from '../../widgetBuilders';
import type { QuickAction, QuickActionsWidgetData } from '../../widgetData';

/** The record with a new action first and both drafts cleared, or null when a draft is blank. */
export function addQuickAction(record: QuickActionsWidgetData): QuickActionsWidgetData | null {
  if (record.draftLabel.trim() === '' || record.draftPrompt.trim() === '') return null;
  return {
    ...record,
    actions: [buildQuickAction(record.draftLabel, record.draftPrompt), ...record.actions],
    draftLabel: '',
    draftPrompt: '',
  };
}

function changeAction(record: QuickActionsWidgetData, id: string, change: (action: QuickAction) => QuickAction) {
  return { ...record, actions: record.actions.map((action) => (action.id === id ? change(action) : action)) };
}

export function countQuickActionRun(record: QuickActionsWidgetData, id: string): QuickActionsWidgetData {
  return changeAction(record, id, (action) => ({ ...action, executions: action.executions + 1 }));
}

export function toggleQuickAction(record: QuickActionsWidgetData, id: string): QuickActionsWidgetData {
  return changeAction(record, id, (action) => ({ ...action, enabled: !action.enabled }));
}

export function deleteQuickAction(record: QuickActionsWidgetData, id: string): QuickActionsWidgetData {
  return { ...record, actions: record.actions.filter((action) => action.id !== id) };
}
