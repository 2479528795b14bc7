// The looks of the kit's Button, each named for where the app shows it. A look is the
// frame, the label's type and colour, the icon's size, and the opacity a pressed or
// disabled button takes.
import type { PressableAndroidRippleConfig, TextStyle, ViewStyle } from 'react-native';
import { ruvoTokens } from '../shared';
import { fonts, TOUCH_MIN } from './theme';

const { colors, radius } = ruvoTokens;

export type ButtonLook = {
  box: ViewStyle;
  label: TextStyle;
  /** The label's (and, without `iconColor`, the icon's) colour. */
  color: string;
  /** The label's colour while disabled, where it changes. */
  disabledColor?: string;
  iconColor?: string;
  iconSize: number;
  pressedOpacity: number;
  /** The frame while pressed, where it does more than fade. */
  pressedStyle?: ViewStyle;
  disabledOpacity: number;
  ripple?: PressableAndroidRippleConfig;
  oneLine?: boolean;
};

export type ButtonLookName =
  | 'formPrimary'
  | 'formPlain'
  | 'panel'
  | 'panelPrimary'
  | 'panelDanger'
  | 'card'
  | 'cardAccent'
  | 'cardDanger'
  | 'row'
  | 'rowPrimary'
  | 'frame'
  | 'overview'
  | 'tool'
  | 'outline'
  | 'headerIcon'
  | 'headerBack'
  | 'headerIconOn'
  | 'composerIcon'
  | 'composerMic'
  | 'composerMicAgent'
  | 'send'
  | 'sendAgent'
  | 'sendIdle'
  | 'stripClose'
  | 'sheetClose'
  | 'bannerDecline'
  | 'bannerAccept'
  | 'newestFab'
  | 'menuEntry'
  | 'menuEntryDanger'
  | 'reaction'
  | 'pill'
  | 'pillActive'
  | 'reactionSelected'
  | 'callControl'
  | 'callControlOn'
  | 'callControlDanger'
  | 'threadIdentity'
  | 'browserRow'
  | 'browserRowActive'
  | 'chatListRow'
  | 'pickerRow';

const centred: ViewStyle = { alignItems: 'center', justifyContent: 'center' };
const withIcon: ViewStyle = { ...centred, flexDirection: 'row', gap: 6 };
/** Green outline on a faint green fill: widget frames and the hub overview. */
const tinted: ViewStyle = { borderRadius: radius.sm, borderWidth: 1, borderColor: colors.lineStrong, backgroundColor: `${colors.green}0f` };

const form = (primary: boolean): ButtonLook => ({
  box: { ...centred, minHeight: 48, borderRadius: radius.md, paddingHorizontal: 20, backgroundColor: primary ? colors.green : 'transparent' },
  label: { fontSize: 16, fontFamily: primary ? fonts.displayBold : fonts.display },
  color: primary ? colors.bg : colors.textSoft,
  iconSize: 16,
  pressedOpacity: 0.75,
  disabledOpacity: 0.35,
});

const panel = (tone: 'plain' | 'primary' | 'danger'): ButtonLook => ({
  box: {
    ...centred,
    flex: 1,
    minHeight: 42,
    borderRadius: radius.md,
    borderWidth: 1,
    paddingHorizontal: 12,
    ...{
      plain: { borderColor: colors.lineStrong, backgroundColor: colors.bgPanel2 },
      primary: { borderColor: colors.green, backgroundColor: colors.green },
      danger: { borderColor: colors.danger, backgroundColor: 'transparent' },
    }[tone],
  },
  label: { fontFamily: fonts.displayBold, fontSize: 14 },
  color: { plain: colors.textSoft, primary: colors.bg, danger: colors.danger }[tone],
  iconSize: 16,
  pressedOpacity: 0.75,
  disabledOpacity: 0.4,
});

const card = (tone: 'plain' | 'accent' | 'danger'): ButtonLook => ({
  box: {
    ...centred,
    minHeight: TOUCH_MIN - 8,
    paddingHorizontal: 12,
    borderRadius: radius.sm,
    borderWidth: 1,
    ...(tone === 'accent'
      ? { backgroundColor: colors.green, borderColor: colors.green }
      : { backgroundColor: 'rgba(255,255,255,0.02)', borderColor: colors.lineSoft }),
  },
  label: { fontFamily: fonts.display, fontSize: 12, fontWeight: '600' },
  color: { plain: colors.textSoft, accent: colors.bg, danger: colors.danger }[tone],
  iconSize: 14,
  pressedOpacity: 0.85,
  disabledOpacity: 0.5,
  oneLine: true,
});

const row = (primary: boolean): ButtonLook => ({
  box: {
    minHeight: 32,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: radius.sm,
    borderWidth: 1,
    justifyContent: 'center',
    ...(primary
      ? { borderColor: colors.lineStrong, backgroundColor: `${colors.green}1a` }
      : { borderColor: colors.line, backgroundColor: `${colors.text}05` }),
  },
  label: { fontFamily: fonts.displayBold, fontSize: 12 },
  color: primary ? colors.green : colors.textSoft,
  disabledColor: colors.muted2,
  iconSize: 12,
  pressedOpacity: 0.7,
  disabledOpacity: 0.45,
});

/** An icon alone on the conversation's bars. */
const bareIcon = (box: ViewStyle, color: string, iconSize: number, pressedOpacity = 0.6): ButtonLook => ({
  box,
  label: {},
  color,
  iconSize,
  pressedOpacity,
  disabledOpacity: 1,
});

const composerIcon = (color: string, iconSize: number): ButtonLook => ({
  ...bareIcon({ height: 32, justifyContent: 'center', alignItems: 'center' }, color, iconSize),
  ripple: { color: 'rgba(99, 243, 167, 0.15)', borderless: true, radius: 18 },
});

const send = (fill: string): ButtonLook => ({
  box: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: fill },
  label: {},
  color: '#050a08',
  iconSize: 16,
  pressedOpacity: 0.85,
  pressedStyle: { transform: [{ scale: 0.9 }], opacity: 0.85 },
  disabledOpacity: 1,
  ripple: { color: 'rgba(5, 10, 8, 0.3)', borderless: true, radius: 16 },
});

const banner = (color: string, fill: string, border: string): ButtonLook => ({
  box: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 10, borderWidth: 1, borderColor: border, backgroundColor: fill },
  label: { fontSize: 12, fontWeight: '600', fontFamily: fonts.display },
  color,
  iconSize: 12,
  pressedOpacity: 0.7,
  disabledOpacity: 1,
});

const menuEntry = (danger: boolean): ButtonLook => ({
  box: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 11 },
  label: { fontSize: 14, fontFamily: fonts.display },
  color: danger ? colors.danger : colors.text,
  iconColor: danger ? colors.danger : colors.muted,
  iconSize: 16,
  pressedOpacity: 1,
  pressedStyle: { backgroundColor: 'rgba(99,243,167,0.03)' },
  disabledOpacity: 1,
});

const pill = (active: boolean): ButtonLook => ({
  box: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    ...(active ? { backgroundColor: 'rgba(99,243,167,0.08)', borderColor: 'rgba(99,243,167,0.2)' } : { borderColor: 'rgba(255,255,255,0.06)' }),
  },
  label: { fontSize: 11, fontFamily: fonts.display, ...(active ? { fontWeight: '600' } : null) },
  color: active ? colors.green : colors.muted,
  iconSize: 11,
  pressedOpacity: 1,
  disabledOpacity: 1,
});

const reaction = (selected: boolean): ButtonLook => ({
  box: {
    width: 52,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    ...(selected ? { backgroundColor: 'rgba(99,243,167,0.14)', borderColor: 'rgba(99,243,167,0.2)' } : { borderColor: 'rgba(255,255,255,0.06)' }),
  },
  label: { fontSize: 24 },
  // The emoji glyph keeps the text's default colour, as it always had.
  color: 'black',
  iconSize: 24,
  pressedOpacity: 0.7,
  disabledOpacity: 1,
});

const callControl = (tone: 'off' | 'on' | 'danger'): ButtonLook => ({
  box: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tone === 'danger' ? colors.danger : colors.bgPanel2,
    borderWidth: 1,
    borderColor: { off: colors.line, on: colors.lineStrong, danger: colors.danger }[tone],
  },
  label: {},
  color: { off: colors.muted2, on: colors.green, danger: colors.text }[tone],
  iconSize: 24,
  pressedOpacity: 0.7,
  pressedStyle: { opacity: 0.7, transform: [{ scale: 0.96 }] },
  disabledOpacity: 0.42,
});

/** A row that draws its own content (avatar, name, preview); the look is its frame. */
const contentRow = (box: ViewStyle, pressed: Pick<ButtonLook, 'pressedOpacity' | 'pressedStyle'>): ButtonLook => ({
  box,
  label: {},
  color: colors.text,
  iconSize: 16,
  disabledOpacity: 1,
  ...pressed,
});

const browserRow = (active: boolean): ButtonLook =>
  contentRow(
    {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      borderWidth: 1,
      borderRadius: 12,
      paddingHorizontal: 10,
      paddingVertical: 8,
      ...(active ? { borderColor: 'rgba(99,243,167,0.18)', backgroundColor: 'rgba(99,243,167,0.03)' } : { borderColor: 'rgba(255,255,255,0.03)', backgroundColor: 'rgba(12,15,17,0.6)' }),
    },
    { pressedOpacity: 1 },
  );

export const BUTTON_LOOKS: Record<ButtonLookName, ButtonLook> = {
  /** The onboarding and login forms' main action. */
  formPrimary: form(true),
  /** A form's secondary action: a label without a frame. */
  formPlain: form(false),
  /** Full-width actions of the settings detail screens. */
  panel: panel('plain'),
  panelPrimary: panel('primary'),
  panelDanger: panel('danger'),
  /** The button row of a chat-list card. */
  card: card('plain'),
  cardAccent: card('accent'),
  cardDanger: card('danger'),
  /** The small buttons of the hub's manager and catalog rows. */
  row: row(false),
  rowPrimary: row(true),
  /** A widget screen's action. */
  frame: {
    box: { ...withIcon, ...tinted, minHeight: 40, paddingHorizontal: 14 },
    label: { fontFamily: fonts.displayBold, fontSize: 13 },
    color: colors.green,
    disabledColor: colors.muted2,
    iconSize: 14,
    pressedOpacity: 0.7,
    disabledOpacity: 0.45,
  },
  /** The hub overview's shortcuts, sharing a row. */
  overview: {
    box: { ...withIcon, ...tinted, flex: 1, minHeight: 42 },
    label: { fontFamily: fonts.displayBold, fontSize: 13 },
    color: colors.green,
    iconSize: 15,
    pressedOpacity: 0.7,
    disabledOpacity: 1,
  },
  /** The copy, paste and scan tools of the new-chat dialog. */
  tool: {
    box: {
      ...withIcon,
      paddingVertical: 10,
      paddingHorizontal: 6,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.line,
      backgroundColor: colors.bgPanel2,
    },
    label: { fontFamily: fonts.display, fontSize: 12 },
    color: colors.textSoft,
    iconColor: colors.green,
    iconSize: 16,
    pressedOpacity: 0.7,
    disabledOpacity: 0.5,
    oneLine: true,
  },
  /** A plain outlined label, as the kit's gallery shows its samples. */
  outline: {
    box: { alignSelf: 'flex-start', borderRadius: radius.sm, borderWidth: 1, borderColor: colors.lineStrong, paddingHorizontal: 12, paddingVertical: 8 },
    label: { fontFamily: fonts.display, fontSize: 12 },
    color: colors.green,
    iconSize: 12,
    pressedOpacity: 1,
    disabledOpacity: 1,
  },
  /** The conversation header's icons: call, search and back. */
  headerIcon: bareIcon({ padding: 6 }, colors.muted2, 18),
  headerIconOn: bareIcon({ padding: 6 }, colors.green, 18),
  headerBack: bareIcon({ padding: 6 }, colors.text, 20),
  /** The composer's attach and microphone icons (cyan in an agent chat). */
  composerIcon: composerIcon(colors.muted, 20),
  composerMic: composerIcon(colors.muted, 16),
  composerMicAgent: composerIcon(colors.cyan, 16),
  /** The composer's send disc: green, cyan in an agent chat, faint while there is nothing to send. */
  send: send(colors.green),
  sendAgent: send(colors.cyan),
  sendIdle: send('rgba(58,74,66,0.4)'),
  /** The small cross that closes a strip or banner of the conversation. */
  stripClose: bareIcon({}, colors.muted, 14, 1),
  /** The cross of a sheet's header. */
  sheetClose: bareIcon({}, colors.muted2, 16, 1),
  /** The incoming-call banner's answers. */
  bannerDecline: banner(colors.danger, 'rgba(255,138,164,0.12)', 'rgba(255,138,164,0.3)'),
  bannerAccept: banner(colors.green, 'rgba(99,243,167,0.14)', 'rgba(99,243,167,0.35)'),
  /** The round "scroll to newest" button over the message list. */
  newestFab: bareIcon(
    {
      position: 'absolute',
      right: 14,
      bottom: 10,
      width: 44,
      height: 44,
      borderRadius: 22,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgPanel3,
      borderWidth: 1,
      borderColor: colors.lineStrong,
    },
    colors.green,
    18,
    0.7,
  ),
  /** An entry of a message's menu. */
  menuEntry: menuEntry(false),
  menuEntryDanger: menuEntry(true),
  /** A category pill of the chat browser. */
  pill: pill(false),
  pillActive: pill(true),
  /** An emoji of the reaction sheet. */
  reaction: reaction(false),
  reactionSelected: reaction(true),
  /** The call screen's round controls: off, on, and the red hang-up or decline. */
  callControl: callControl('off'),
  callControlOn: callControl('on'),
  callControlDanger: callControl('danger'),
  /** The conversation header's avatar, name and status, which opens chat info. */
  threadIdentity: contentRow({ flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 }, { pressedOpacity: 0.6 }),
  /** A conversation of the chat browser; the open one stands out. */
  browserRow: browserRow(false),
  browserRowActive: browserRow(true),
  /** An existing chat in the new-chat dialog's list. */
  chatListRow: contentRow(
    {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingVertical: 10,
      paddingHorizontal: 12,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.lineSoft,
      backgroundColor: colors.bgPanel,
      marginBottom: 6,
    },
    { pressedOpacity: 0.6 },
  ),
  /** A chat of the chat picker. */
  pickerRow: contentRow(
    { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 8, borderRadius: radius.md },
    { pressedOpacity: 1, pressedStyle: { backgroundColor: colors.lineSoft } },
  ),
};
