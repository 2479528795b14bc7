// The drawn switch of a settings row: a green thumb on a green-tinted track when
// on, a grey thumb on a faint track when off. The pressable around it owns the press.
import { StyleSheet, View } from 'react-native';
import { ruvoTokens } from '../../../shared';

const TRACK_ON = `${ruvoTokens.colors.green}59`;
const TRACK_OFF = ruvoTokens.colors.lineSoft;

export function SwitchLook({ on }: { on: boolean }) {
  return (
    <View style={[styles.track, { backgroundColor: on ? TRACK_ON : TRACK_OFF }]} testID={on ? 'switch-on' : 'switch-off'}>
      <View style={[styles.thumb, on ? styles.thumbOn : null, { backgroundColor: on ? ruvoTokens.colors.green : ruvoTokens.colors.muted }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: 38,
    height: 22,
    borderRadius: 11,
    padding: 3,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: ruvoTokens.colors.line,
  },
  thumb: { width: 14, height: 14, borderRadius: 7 },
  thumbOn: { alignSelf: 'flex-end' },
});
