// The looks of the kit's Button, each named for where the app shows it. A look is the
// frame, the label's type and colour, the icon's size, and the opacity a pressed or
// disabled button takes.
import type { TextStyle, ViewStyle } from 'react-native';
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
  disabledOpacity: number;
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
  | 'outline';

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
};


