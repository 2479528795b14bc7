// The ChatsHome route. Stands in until the screen is built.
import { placeholderScreen } from '../../app/navigation/RoutePlaceholder';

export const ChatsHome = placeholderScreen('ChatsHome');
