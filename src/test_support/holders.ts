// Tests start over from no holders: the next use builds new ones, and no current settings
// holder or dark-mode flag is left from the test before.
import { setHolders } from '../providers/holders';
import { SettingsProvider } from '../providers/settings_provider';

export function resetHoldersForTests(): void {
  setHolders(null);
  SettingsProvider.current = null;
}
