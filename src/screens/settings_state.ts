// The settings screen's server card: test the new address and, when it answers, save it and
// reload the company details from it.
import type { ServerAccess } from '../widgets/server_config_state';
import { ScreenState } from './screen_state';

export const SAVED = 'تم الحفظ بنجاح';
export const UNREACHABLE = 'فشل الاتصال';

export interface CompanyReloader {
  loadFromServer(): Promise<void>;
}

export class SettingsState extends ScreenState {
  busy = false;
  message: string | null = null;

  constructor(public address: string) {
    super();
  }

  setAddress(text: string): void {
    this.address = text;
    this.notifyListeners();
  }

  /** Green when the message tells of success, red otherwise. */
  get messageIsSuccess(): boolean {
    return this.message !== null && this.message.includes('نجاح');
  }

  async testAndSave(api: ServerAccess, company: CompanyReloader): Promise<void> {
    const address = this.address.trim();
    if (address === '' || this.busy) return;
    this.busy = true;
    this.message = null;
    this.notifyListeners();
    const ok = await api.testConnection(address);
    this.busy = false;
    if (this.mounted) this.notifyListeners();
    if (ok) {
      await api.setServer(address);
      await company.loadFromServer();
      this.message = SAVED;
    } else {
      this.message = UNREACHABLE;
    }
    if (this.mounted) this.notifyListeners();
  }
}
