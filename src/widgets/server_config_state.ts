// One opening of the server dialog: the address typed, the reachability test and the save.
import { ServerAddressState, type ServerAccess } from './server_address_state';

export const TEST_OK = 'تم الاتصال بنجاح';
export const TEST_FAILED = 'فشل الاتصال — تحقق من العنوان';

export type ServerDialogPhase = 'untested' | 'testing' | 'reachable' | 'unreachable';

export class ServerConfigState extends ServerAddressState {
  lastTestSucceeded = false;
  private tested = false;

  get phase(): ServerDialogPhase {
    if (this.testing) return 'testing';
    if (!this.tested) return 'untested';
    return this.lastTestSucceeded ? 'reachable' : 'unreachable';
  }

  /** Save stays enabled through a new test that started from a good one. */
  get canSave(): boolean {
    return this.lastTestSucceeded;
  }

  async test(api: ServerAccess): Promise<void> {
    const outcome = await this._test(api);
    if (outcome === null || !this.mounted) return;
    const { ok } = outcome;
    this.tested = true;
    this.lastTestSucceeded = ok;
    this.message = ok ? TEST_OK : TEST_FAILED;
    this.notifyListeners();
  }

  /** Stores the address as it now stands in the field (trimmed), also when edited after the test. */
  async save(api: ServerAccess): Promise<void> {
    if (!this.canSave) return;
    await api.setServer(this.address.trim());
  }
}
