// The ChatPicker modal route. Stands in until the screen is built.
import { placeholderScreen } from '../../app/navigation/RoutePlaceholder';

export const ChatPickerScreen = placeholderScreen('ChatPicker');
