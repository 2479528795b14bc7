// The Settings tab's stack: the settings home and the screens it opens.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ruvoTokens } from '../../shared';
import { placeholderScreen } from '../../app/navigation/RoutePlaceholder';
import type { SettingsStackParamList } from '../../app/navigation/rootRoutes';

const Stack = createNativeStackNavigator<SettingsStackParamList>();
const screenOptions = { headerShown: false, contentStyle: { backgroundColor: ruvoTokens.colors.bg } };

// Screens of this tab that are still to come.
const SettingsHome = placeholderScreen('SettingsHome');
const SystemDiagnostics = placeholderScreen('SystemDiagnostics');
const WalletDetail = placeholderScreen('WalletDetail');
const AgentsDetail = placeholderScreen('AgentsDetail');
const ProfileEdit = placeholderScreen('ProfileEdit');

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
