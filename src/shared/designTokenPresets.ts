// Named design-token presets: colour palettes over one shared set of type, spacing, radius and state tokens.

export interface DesignTokenColors {
  /**
   * Every preset but the base one sets its own page background, as an opaque hex colour. Tests
   * compare colours as text, so the letter case of the digits counts.
   */
  bg: string;
  /**
   * Not derived from bg. A preset that changes bg alone keeps the seed value: r01_settings_vault
   * sets bg to `#05070b` and still gets `#0b0f14` here.
   */
  bgElevated: string;
  /**
   * Translucent, so what lies behind shows through a little; the seed's alpha of 0.92 lets 8
   * percent of the backdrop in.
   */
  panel: string;
  /**
   * More opaque than panel in every preset, 0.96 against 0.92 in the seed. Keep that relation when
   * overriding just one of the two: r04_mobile_chat_channel has panel at 0.93 and takes 0.96 from
   * the seed.
   */
  panelAlt: string;
  surface: string;
  /**
   * Often much more see-through than surface, 0.68 against 0.86 in the seed, but not by rule:
   * pack_lambda_call_cinematic has 0.92 here and 0.9 for surface.
   */
  surfaceMuted: string;
  /**
   * A faint tint with an alpha between 0.07 and 0.09 across the table. It is white over most dark
   * palettes and turns dark in r06_chat_shell_clean, where white would vanish on the light page.
   */
  line: string;
  /**
   * The tinted counterpart of line, with an alpha from 0.26 to 0.36. It is written out for each
   * palette, so a new accent does not recolour it.
   */
  lineStrong: string;
  /**
   * The seed value is near white. A palette with light panels has to replace it, as
   * r06_chat_shell_clean does with `#0F172A`.
   */
  text: string;
  textMuted: string;
  textSubtle: string;
  /**
   * Nothing is computed from this colour. When it changes, lineStrong, success and glow have to be
   * changed by hand if they are to match.
   */
  accent: string;
  accentAlt: string;
  /**
   * Equal to accent in the seed, but a separate value. r01_settings_vault changes accent to
   * `#2BE7AE` and keeps the seed's `#34E8A5` here, and the cyan pack_kappa_widget_board names its
   * own green.
   */
  success: string;
  warning: string;
  danger: string;
  /**
   * Usually a palette colour in rgba form: the seed's 52, 232, 165 is its accent `#34E8A5`.
   * pack_delta_cyan_blueprint takes accentAlt instead, `#1FC8FF` being 31, 200, 255.
   */
  glow: string;
}

export interface DesignTokenPreset {
  /**
   * The same text as the key in the catalog, filled in by buildPreset so that the two cannot drift
   * apart.
   */
  id: string;
  /**
   * Display text only, and not a form of the id: pack_delta_cyan_blueprint is labelled `Pack Delta
   * - Dense Neon Console`. Look presets up by id.
   */
  label: string;
  /**
   * Complete after the merge, so a reader needs no fallback for a missing colour.
   */
  colors: DesignTokenColors;
  /**
   * This and the next four types come from the constants below. Those are declared with `as
   * const`, so bodySize has the type 14 and not number; a preset with another size would need a
   * wider type first.
   */
  typography: typeof PRESET_TYPOGRAPHY;
  spacing: typeof PRESET_SPACING;
  radius: typeof PRESET_RADIUS;
  elevation: typeof PRESET_ELEVATION;
  state: typeof PRESET_STATE;
}

/**
 * One object shared by all presets, so an edit here changes the type of the whole catalog. A test
 * pins bodySize at 14.
 */
const PRESET_TYPOGRAPHY = {
  displayFamily: 'Space Grotesk',
  bodyFamily: 'Space Grotesk',
  monoFamily: 'JetBrains Mono',
  displayWeight: 700,
  titleWeight: 600,
  bodyWeight: 400,
  bodySize: 14,
  metaSize: 11,
  monoSize: 11,
} as const;

/**
 * Multiples of 4, with the step growing from 4 to 8 after lg.
 */
const PRESET_SPACING = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;
/**
 * The pill value stands for fully rounded ends, not for a measured corner: a control 40 high needs
 * no more than 20, and 999 covers taller ones too. A test pins xl at 22.
 */
const PRESET_RADIUS = { sm: 8, md: 12, lg: 16, xl: 22, pill: 999 } as const;

/**
 * CSS shadow strings: horizontal offset, vertical offset, blur, colour. The colours are fixed
 * here, so glowShadow does not follow a preset's own glow.
 */
const PRESET_ELEVATION = {
  shellShadow: '0 24px 70px rgba(0,0,0,0.45)',
  panelShadow: '0 8px 22px rgba(0,0,0,0.18)',
  modalShadow: '0 22px 80px rgba(0,0,0,0.55)',
  glowShadow: '0 0 24px rgba(64,255,190,0.18)',
} as const;

/**
 * The green in activeRing and selectedFill, 66, 228, 170, is the one in the seed's lineStrong, but
 * it is written out again. Changing it there leaves these as they are, and presets cannot override
 * them.
 */
const PRESET_STATE = {
  activeRing: '0 0 0 1px rgba(66, 228, 170, 0.45), 0 0 16px rgba(66, 228, 170, 0.14)',
  selectedFill: 'rgba(66, 228, 170, 0.12)',
  disabledOpacity: 0.45,
  degradedBorder: 'rgba(255, 180, 80, 0.35)',
} as const;

/**
 * The fallback for each colour that a preset leaves out. The type is not partial, so a field added
 * to DesignTokenColors has to get a value here before the code compiles, and that keeps every
 * merged palette complete. The order of the keys is also the order in each preset, which a test
 * checks.
 */
const SEED_COLORS: DesignTokenColors = {
  bg: '#07090d',
  bgElevated: '#0b0f14',
  panel: 'rgba(10, 14, 18, 0.92)',
  panelAlt: 'rgba(13, 18, 22, 0.96)',
  surface: 'rgba(14, 18, 24, 0.86)',
  surfaceMuted: 'rgba(11, 14, 18, 0.68)',
  line: 'rgba(255,255,255,0.08)',
  lineStrong: 'rgba(66, 228, 170, 0.26)',
  text: '#E7EDF5',
  textMuted: '#A7B2BE',
  textSubtle: '#7E8892',
  accent: '#34E8A5',
  accentAlt: '#20D8FF',
  success: '#34E8A5',
  warning: '#F9C86D',
  danger: '#FF5D69',
  glow: 'rgba(52, 232, 165, 0.28)',
};

/**
 * What a table entry has to supply. Leave an unchanged colour out rather than setting it to
 * undefined: the spread in buildPreset copies an explicit undefined over the seed value.
 */
type PresetSource = { label: string; colors: Partial<DesignTokenColors> };

// Catalog order is the order of this table.
const PRESET_SOURCES: Record<string, PresetSource> = {
  base_precision: { label: 'Base Precision', colors: {} },
  pack_beta_neon_grid: {
    label: 'Pack Beta - Neon Grid',
    colors: {
      bg: '#05080c', bgElevated: '#0a0f15', panel: 'rgba(8, 13, 19, 0.93)', panelAlt: 'rgba(11, 17, 24, 0.97)',
      surface: 'rgba(12, 19, 27, 0.9)', surfaceMuted: 'rgba(9, 14, 20, 0.7)', line: 'rgba(120, 255, 200, 0.08)',
      lineStrong: 'rgba(57, 255, 176, 0.32)', text: '#E6F2EE', textMuted: '#9FB4AD', textSubtle: '#72867F',
      accent: '#39FFB0', accentAlt: '#25D9FF', success: '#39FFB0', warning: '#FFC857', danger: '#FF4F6D',
      glow: 'rgba(57, 255, 176, 0.32)',
    },
  },
  pack_gamma_offline_ops: {
    label: 'Pack Gamma - Offline Ops',
    colors: {
      bg: '#080a0b', bgElevated: '#0d1012', panel: 'rgba(13, 16, 18, 0.94)', panelAlt: 'rgba(16, 20, 22, 0.97)',
      surface: 'rgba(17, 21, 23, 0.9)', surfaceMuted: 'rgba(12, 15, 17, 0.72)', line: 'rgba(255,255,255,0.07)',
      lineStrong: 'rgba(96, 214, 150, 0.28)', text: '#E2E8E4', textMuted: '#A0ACA5', textSubtle: '#78837D',
      accent: '#5FD896', accentAlt: '#3CC6E8', success: '#5FD896', warning: '#F2B95B', danger: '#F0565E',
      glow: 'rgba(95, 216, 150, 0.22)',
    },
  },
  pack_delta_cyan_blueprint: {
    label: 'Pack Delta - Dense Neon Console',
    colors: {
      bg: '#03070c', bgElevated: '#071019', panel: 'rgba(6, 13, 21, 0.94)', panelAlt: 'rgba(8, 16, 26, 0.98)',
      surface: 'rgba(10, 19, 30, 0.9)', surfaceMuted: 'rgba(7, 13, 20, 0.7)', line: 'rgba(110, 200, 255, 0.09)',
      lineStrong: 'rgba(48, 232, 170, 0.3)', text: '#E3EEF7', textMuted: '#9CB0C2', textSubtle: '#6F8396',
      accent: '#30E8AA', accentAlt: '#1FC8FF', success: '#30E8AA', warning: '#FAC463', danger: '#FF5566',
      glow: 'rgba(31, 200, 255, 0.26)',
    },
  },
  pack_epsilon_showcase_grid: {
    label: 'Pack Epsilon - Feature Showcase Grid',
    colors: {
      bg: '#06080b', bgElevated: '#0c1014', panel: 'rgba(11, 15, 20, 0.92)', panelAlt: 'rgba(14, 19, 25, 0.96)',
      surface: 'rgba(15, 20, 27, 0.88)', surfaceMuted: 'rgba(10, 14, 19, 0.68)', line: 'rgba(255,255,255,0.08)',
      lineStrong: 'rgba(70, 236, 168, 0.3)', text: '#EAF0F6', textMuted: '#A9B4C0', textSubtle: '#7D8893',
      accent: '#46ECA8', accentAlt: '#34D2FF', success: '#46ECA8', warning: '#F7C66A', danger: '#FF5A6E',
      glow: 'rgba(70, 236, 168, 0.3)',
    },
  },
  pack_zeta_clean_console: {
    label: 'Pack Zeta - Clean Console Glass',
    colors: {
      bg: '#EEF0F4', bgElevated: '#16191F', panel: 'rgba(18, 21, 27, 0.94)', panelAlt: 'rgba(22, 26, 33, 0.97)',
      surface: 'rgba(26, 30, 38, 0.92)', surfaceMuted: 'rgba(20, 24, 30, 0.9)', line: 'rgba(255,255,255,0.09)',
      lineStrong: 'rgba(52, 220, 150, 0.3)', text: '#EDF1F6', textMuted: '#AAB3BF', textSubtle: '#808A96',
      accent: '#34DC96', accentAlt: '#22BDF0', success: '#34DC96', warning: '#F0B94E', danger: '#F2505E',
      glow: 'rgba(52, 220, 150, 0.2)',
    },
  },
  pack_eta_chat_widgets: {
    label: 'Pack Eta - Chat Widgets Neon',
    colors: {
      bg: '#050709', bgElevated: '#0a0e12', panel: 'rgba(9, 13, 17, 0.93)', panelAlt: 'rgba(12, 17, 22, 0.97)',
      surface: 'rgba(13, 18, 24, 0.88)', surfaceMuted: 'rgba(9, 12, 16, 0.7)', line: 'rgba(255,255,255,0.07)',
      lineStrong: 'rgba(62, 245, 175, 0.3)', text: '#E8EFF4', textMuted: '#A4B0BA', textSubtle: '#7A858F',
      accent: '#3EF5AF', accentAlt: '#28D4FF', success: '#3EF5AF', warning: '#FFCB6B', danger: '#FF5C70',
      glow: 'rgba(62, 245, 175, 0.3)',
    },
  },
  pack_theta_orchestrator_graph: {
    label: 'Pack Theta - Orchestrator Graph',
    colors: {
      bg: '#04060a', bgElevated: '#090d14', panel: 'rgba(8, 11, 18, 0.94)', panelAlt: 'rgba(10, 14, 22, 0.98)',
      surface: 'rgba(12, 16, 26, 0.9)', surfaceMuted: 'rgba(8, 11, 18, 0.7)', line: 'rgba(160, 180, 255, 0.08)',
      lineStrong: 'rgba(56, 226, 168, 0.28)', text: '#E5EAF5', textMuted: '#A2ABBF', textSubtle: '#757E92',
      accent: '#38E2A8', accentAlt: '#3AB8FF', success: '#38E2A8', warning: '#F6C15E', danger: '#FF5468',
      glow: 'rgba(58, 184, 255, 0.24)',
    },
  },
  pack_iota_wallet_pair: {
    label: 'Pack Iota - Wallet Pair Flow',
    colors: {
      bg: '#06090a', bgElevated: '#0b1012', panel: 'rgba(10, 15, 16, 0.93)', panelAlt: 'rgba(13, 19, 20, 0.97)',
      surface: 'rgba(14, 21, 22, 0.9)', surfaceMuted: 'rgba(10, 15, 16, 0.7)', line: 'rgba(255,255,255,0.08)',
      lineStrong: 'rgba(43, 235, 160, 0.32)', text: '#E4EFEC', textMuted: '#A0B2AD', textSubtle: '#758581',
      accent: '#2BEBA0', accentAlt: '#1ED0F5', success: '#2BEBA0', warning: '#F8C465', danger: '#FF5864',
      glow: 'rgba(43, 235, 160, 0.3)',
    },
  },
  pack_kappa_widget_board: {
    label: 'Pack Kappa - Widget Board Workspace',
    colors: {
      bg: '#23262E', bgElevated: '#2A2E37', panel: 'rgba(30, 33, 41, 0.94)', panelAlt: 'rgba(35, 39, 48, 0.97)',
      surface: 'rgba(40, 44, 54, 0.92)', surfaceMuted: 'rgba(33, 36, 44, 0.9)', line: 'rgba(255,255,255,0.08)',
      lineStrong: 'rgba(56, 200, 255, 0.3)', text: '#E9ECF2', textMuted: '#A9AFBB', textSubtle: '#808794',
      accent: '#38C8FF', accentAlt: '#4FA8FF', success: '#3EDC9A', warning: '#F4BE5C', danger: '#FF5A66',
      glow: 'rgba(56, 200, 255, 0.24)',
    },
  },
  pack_lambda_call_cinematic: {
    label: 'Pack Lambda - Call Cinematic',
    colors: {
      bg: '#20232C', bgElevated: '#272B35', panel: 'rgba(27, 30, 38, 0.93)', panelAlt: 'rgba(32, 36, 45, 0.97)',
      surface: 'rgba(37, 41, 51, 0.9)', surfaceMuted: 'rgba(30, 33, 41, 0.92)', line: 'rgba(255,255,255,0.07)',
      lineStrong: 'rgba(44, 214, 240, 0.3)', text: '#ECEFF4', textMuted: '#ADB3BE', textSubtle: '#838A96',
      accent: '#2CD6F0', accentAlt: '#5AB4FF', success: '#40DE9C', warning: '#F6C363', danger: '#FF4D5E',
      glow: 'rgba(44, 214, 240, 0.26)',
    },
  },
  pack_mu_mobile_widgets: {
    label: 'Pack Mu - Mobile Widgets',
    colors: {
      bg: '#252730', bgElevated: '#2C2F39', panel: 'rgba(32, 34, 43, 0.94)', panelAlt: 'rgba(37, 40, 50, 0.98)',
      surface: 'rgba(42, 45, 56, 0.92)', surfaceMuted: 'rgba(35, 37, 46, 0.9)', line: 'rgba(255,255,255,0.08)',
      lineStrong: 'rgba(64, 210, 250, 0.3)', text: '#EAEDF3', textMuted: '#AAB0BC', textSubtle: '#818895',
      accent: '#40D2FA', accentAlt: '#2EA6FF', success: '#3FDA98', warning: '#F3BC58', danger: '#FF5763',
      glow: 'rgba(64, 210, 250, 0.24)',
    },
  },
  pack_nu_mobile_security_ops: {
    label: 'Pack Nu - Mobile Security Ops',
    colors: {
      bg: '#E4EAEE', bgElevated: '#141A1F', panel: 'rgba(16, 22, 27, 0.95)', panelAlt: 'rgba(20, 27, 33, 0.98)',
      surface: 'rgba(24, 32, 38, 0.93)', surfaceMuted: 'rgba(18, 25, 30, 0.9)', line: 'rgba(255,255,255,0.08)',
      lineStrong: 'rgba(32, 196, 230, 0.32)', text: '#E8EEF2', textMuted: '#A5B1BA', textSubtle: '#7B8791',
      accent: '#20C4E6', accentAlt: '#2E8CFF', success: '#34D68E', warning: '#EDB54C', danger: '#F04B5A',
      glow: 'rgba(32, 196, 230, 0.22)',
    },
  },
  r01_settings_vault: {
    label: 'R01 Settings Vault',
    colors: {
      bg: '#05070b', panel: 'rgba(8, 12, 17, 0.94)', panelAlt: 'rgba(10, 15, 22, 0.98)',
      lineStrong: 'rgba(26, 235, 180, 0.36)', accent: '#2BE7AE', accentAlt: '#10D8FF', danger: '#FF4747',
    },
  },
  r02_mobile_settings_security: {
    label: 'R02 Mobile Settings Security',
    colors: {
      bg: '#060809', panel: 'rgba(9, 12, 14, 0.94)', panelAlt: 'rgba(12, 16, 19, 0.97)',
      lineStrong: 'rgba(45, 230, 168, 0.32)', accent: '#2DE6A8', accentAlt: '#1CCFF8',
    },
  },
  r03_ai_orchestration: {
    label: 'R03 AI Orchestration',
    colors: {
      bg: '#05070c', panel: 'rgba(9, 12, 20, 0.93)', surface: 'rgba(12, 16, 27, 0.9)',
      lineStrong: 'rgba(60, 232, 178, 0.3)', accent: '#3CE8B2', accentAlt: '#36C2FF',
    },
  },
  r04_mobile_chat_channel: {
    label: 'R04 Mobile Chat Channel',
    colors: {
      bg: '#06080a', panel: 'rgba(10, 13, 16, 0.93)', lineStrong: 'rgba(66, 240, 170, 0.3)',
      accent: '#42F0AA', accentAlt: '#24D6FF',
    },
  },
  r05_widget_hub_catalog: {
    label: 'R05 Widget Hub Catalog',
    colors: {
      bg: '#070a0c', panel: 'rgba(11, 15, 18, 0.92)', surface: 'rgba(15, 20, 24, 0.9)',
      lineStrong: 'rgba(80, 230, 160, 0.3)', accent: '#50E6A0', accentAlt: '#2CCCF2',
    },
  },
  r06_chat_shell_clean: {
    label: 'R06 Chat Shell Clean',
    colors: {
      bg: '#F4F6FA', bgElevated: '#FFFFFF', panel: 'rgba(255,255,255,0.92)', panelAlt: 'rgba(250,252,255,0.98)',
      surface: 'rgba(247,249,253,0.98)', surfaceMuted: 'rgba(244,246,250,0.85)', line: 'rgba(17,24,39,0.09)',
      lineStrong: 'rgba(34, 197, 124, 0.26)', text: '#0F172A', textMuted: '#475569', textSubtle: '#64748B',
      accent: '#22C57E', accentAlt: '#0EA5E9', success: '#22C57E', warning: '#EAB308', danger: '#EF4444',
      glow: 'rgba(34, 197, 124, 0.12)',
    },
  },
  r07_wallet_connect_pairing: {
    label: 'R07 Wallet Connect Pairing',
    colors: {
      bg: '#05080a', panel: 'rgba(8, 13, 16, 0.94)', panelAlt: 'rgba(11, 17, 21, 0.98)',
      lineStrong: 'rgba(36, 228, 164, 0.34)', accent: '#24E4A4', accentAlt: '#14CCF4',
    },
  },
  r08_chat_shell_widget: {
    label: 'R08 Chat Shell Widget',
    colors: {
      bg: '#06090b', panel: 'rgba(10, 14, 17, 0.93)', surface: 'rgba(14, 19, 23, 0.9)',
      lineStrong: 'rgba(58, 236, 172, 0.3)', accent: '#3AECAC', accentAlt: '#26D0FA',
    },
  },
  allstar_v1: {
    label: 'AllStar V1',
    colors: {
      bg: '#04070b', panel: 'rgba(7, 11, 17, 0.94)', panelAlt: 'rgba(9, 14, 21, 0.98)',
      surface: 'rgba(11, 16, 23, 0.9)', lineStrong: 'rgba(54, 236, 178, 0.34)', accent: '#36ECB2',
      accentAlt: '#28D8FF', danger: '#FF5064', glow: 'rgba(54, 236, 178, 0.3)',
    },
  },
  allstar_desktop_hero: {
    label: 'AllStar Desktop Hero',
    colors: {
      bg: '#03070f', bgElevated: '#050A12', panel: 'rgba(7, 11, 19, 0.94)', panelAlt: 'rgba(8, 14, 21, 0.98)',
      surface: 'rgba(10, 16, 23, 0.9)', lineStrong: 'rgba(48, 238, 180, 0.34)', accent: '#36EEB4',
      accentAlt: '#2AD8FF', glow: 'rgba(54, 238, 180, 0.3)',
    },
  },
  allstar_mobile_hero: {
    label: 'AllStar Mobile Hero',
    colors: {
      bg: '#040812', bgElevated: '#060B14', panel: 'rgba(8, 12, 20, 0.94)', panelAlt: 'rgba(9, 15, 22, 0.98)',
      surface: 'rgba(11, 17, 24, 0.9)', lineStrong: 'rgba(50, 238, 183, 0.34)', accent: '#38ECB0',
      accentAlt: '#2DDBFF', glow: 'rgba(56, 236, 176, 0.3)',
    },
  },
};

/**
 * Lays the source colours over the seed; the later spread wins, so the order matters. For
 * r02_mobile_settings_security six colours come from the source and the other eleven from the
 * seed. Each preset gets its own colors object, while typography, spacing, radius, elevation and
 * state are the same objects in every preset.
 */
function buildPreset(id: string, source: PresetSource): DesignTokenPreset {
  return {
    id,
    label: source.label,
    colors: { ...SEED_COLORS, ...source.colors },
    typography: PRESET_TYPOGRAPHY,
    spacing: PRESET_SPACING,
    radius: PRESET_RADIUS,
    elevation: PRESET_ELEVATION,
    state: PRESET_STATE,
  };
}

/**
 * Built once, when the module loads. Object.entries keeps the order of the source table for ids
 * like these; an id made only of digits would jump to the front. The freeze covers the table
 * alone, so entries cannot be added or replaced, but the objects inside are not frozen. Treat them
 * as read-only, since a change to the shared tokens would reach every preset.
 */
export const designTokenPresets: Readonly<Record<string, DesignTokenPreset>> = Object.freeze(
  Object.fromEntries(Object.entries(PRESET_SOURCES).map(([id, source]) => [id, buildPreset(id, source)])),
);

/**
 * Gives undefined for an unknown id. The own-key check matters because the table is an ordinary
 * object: indexing it with `toString` would return an inherited function, typed as a preset.
 */
export function getDesignTokenPreset(id: string): DesignTokenPreset | undefined {
  return Object.hasOwn(designTokenPresets, id) ? designTokenPresets[id] : undefined;
}
