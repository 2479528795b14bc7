// The ChatThread route. Stands in until the screen is built.
import { placeholderScreen } from '../../app/navigation/RoutePlaceholder';

export const ChatThread = placeholderScreen('ChatThread');
