// What the widget screen lends every kind's body: panels, chips, buttons, fields, info rows
// and the shared time texts.
export { FramePanel, PanelRow, PanelText } from './FramePanel';
export type { FramePanelProps } from './FramePanel';
export { InfoPanel } from './InfoPanel';
export { MiniChip, miniChipColor } from './MiniChip';
export type { MiniChipProps } from './MiniChip';
export { FrameField } from './FrameField';
export type { FrameFieldProps } from './FrameField';
export { ListCard } from './ListCard';
export type { ListCardProps } from './ListCard';
export * from './infoRows';
export * from './formats';
export * from './derived';
export { useMinuteClock } from './useMinuteClock';
export { copyThenTell } from './copyThenTell';
export {
  categoryAccent,
  statusColor,
  statusCopy,
  statusHeroTitle,
  statusLabelLower,
  statusSummary,
  statusSurface,
  withAlpha,
} from '../widgetStatus';
export * from './widgetEntry';
