// The Settings tab's stack: the settings home and the screens it opens.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ruvoTokens } from '../../shared';
import type { SettingsStackParamList } from '../../core/navigation/routes';
import { AgentsDetail } from './AgentsDetail';
import { ProfileEdit } from './ProfileEdit';
import { SettingsHome } from './SettingsHome';
import { SystemDiagnostics } from './SystemDiagnostics';
import { WalletDetail } from './WalletDetail';

/**
 * The type argument checks screen names at compile time, so a screen added below also needs an
 * entry in SettingsStackParamList.
 */
const Stack = createNativeStackNavigator<SettingsStackParamList>();
/**
 * Built once outside the component, so renders pass the same object. `as const` keeps the
 * animation a literal type, since a plain string would not fit the option.
 */
const screenOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  contentStyle: { backgroundColor: ruvoTokens.colors.bg },
} as const;

/**
 * Screens mount by name; SettingsHome is the one a fresh stack starts on.
 */
export function SettingsNavigator() {
  return (
    <Stack.Navigator initialRouteName="SettingsHome" screenOptions={screenOptions}>
      <Stack.Screen name="SettingsHome" component={SettingsHome} />
      <Stack.Screen name="SystemDiagnostics" component={SystemDiagnostics} />
      <Stack.Screen name="WalletDetail" component={WalletDetail} />
      <Stack.Screen name="AgentsDetail" component={AgentsDetail} />
      <Stack.Screen name="ProfileEdit" component={ProfileEdit} />
    </Stack.Navigator>
  );
}
