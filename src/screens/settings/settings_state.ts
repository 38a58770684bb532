// The settings screen's server card: test the new address and, when it answers, save it and
// reload the company details from it.
import { ServerAddressState, type ServerAccess } from '../../widgets/server_address_state';

export const SAVED = 'تم الحفظ بنجاح';
export const UNREACHABLE = 'فشل الاتصال';

export interface CompanyReloader {
  loadFromServer(): Promise<void>;
}

export class SettingsState extends ServerAddressState {
  /** Green when the message tells of success, red otherwise. */
  get messageIsSuccess(): boolean {
    return this.message !== null && this.message.includes('نجاح');
  }

  async testAndSave(api: ServerAccess, company: CompanyReloader): Promise<void> {
    const outcome = await this._test(api);
    if (outcome === null) return;
    if (this.mounted) this.notifyListeners();
    if (outcome.ok) {
      await api.setServer(outcome.address);
      await company.loadFromServer();
      this.message = SAVED;
    } else {
      this.message = UNREACHABLE;
    }
    if (this.mounted) this.notifyListeners();
  }
}
