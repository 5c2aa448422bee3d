import { addIcons } from 'ionicons';
import { cloudOfflineOutline, shareSocial } from 'ionicons/icons';

/** The shell's icons: they come with the menu and the offline mark, after the first page. */
export function addShellIcons(): void {
  addIcons({ cloudOfflineOutline, shareSocial });
}
