// A small upper-cased label pill in one of five colour tones.
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../shared';
import { fonts } from '../theme';

export type CyberBadgeTone = 'cyan' | 'green' | 'purple' | 'red' | 'amber';

export interface CyberBadgeProps {
  label: string;
  tone?: CyberBadgeTone;
  /**
   * Consulted only when `tone` is undefined, and then only "green" changes the result; other texts
   * end as cyan.
   */
  variant?: string;
}

/**
 * The Record type demands an entry for each tone, so a tone added to the union without colours
 * here fails to compile.
 */
const TONES: Record<CyberBadgeTone, { border: string; text: string; fill: string }> = {
  cyan: { border: 'rgba(78,217,255,0.6)', text: ruvoTokens.colors.cyan, fill: 'rgba(78,217,255,0.1)' },
  green: { border: 'rgba(99,243,167,0.6)', text: ruvoTokens.colors.green, fill: 'rgba(99,243,167,0.1)' },
  purple: { border: 'rgba(167,139,250,0.6)', text: '#a78bfa', fill: 'rgba(167,139,250,0.1)' },
  red: { border: 'rgba(248,81,73,0.3)', text: '#f85149', fill: 'rgba(248,81,73,0.15)' },
  amber: { border: 'rgba(210,153,34,0.3)', text: '#d29922', fill: 'rgba(210,153,34,0.15)' },
};

/** The tone when given; else "green" only for variant "green"; cyan otherwise (and for unknown tones). */
export function resolveCyberBadgeTone(tone?: string, variant?: string): CyberBadgeTone {
  // A given tone settles the choice even when unknown: "magenta" with variant "green" gives cyan,
  // not green. `Object.hasOwn` keeps inherited names such as "toString" from passing as tones.
  if (tone !== undefined) return Object.hasOwn(TONES, tone) ? (tone as CyberBadgeTone) : 'cyan';
  return variant === 'green' ? 'green' : 'cyan';
}

export function CyberBadge({ label, tone, variant }: CyberBadgeProps) {
  // The resolver returns nothing but keys of TONES, so this lookup finds a colour record even when
  // a caller gets past the type check.
  const colors = TONES[resolveCyberBadgeTone(tone, variant)];
  return (
    <View style={[styles.pill, { borderColor: colors.border, backgroundColor: colors.fill }]}>
      <Text style={[styles.text, { color: colors.text }]}>{label.toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: ruvoTokens.radius.pill,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  text: { fontFamily: fonts.mono, fontSize: 9, fontWeight: '600', letterSpacing: 1.5 },
});
