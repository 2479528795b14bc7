// A widget's copy action: the text goes to the clipboard, then an alert says so. A refused
// write shows nothing and changes nothing.
import { showAlert } from '../../platform/alert';
import { clipboard } from '../../platform/clipboard';

export async function copyThenTell(text: string, title: string, message: string): Promise<void> {
  try {
    await clipboard.setString(text);
  } catch {
    return;
  }
  showAlert(title, message);
}
