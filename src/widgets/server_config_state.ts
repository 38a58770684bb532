// One opening of the server dialog: the address typed, the reachability test and the save.
import { ScreenState } from '../screens/screen_state';

export const TEST_OK = 'تم الاتصال بنجاح';
export const TEST_FAILED = 'فشل الاتصال — تحقق من العنوان';

export type ServerDialogPhase = 'untested' | 'testing' | 'reachable' | 'unreachable';

/** The part of the server client the dialog uses. */
export interface ServerAccess {
  testConnection(address: string): Promise<boolean>;
  setServer(address: string): Promise<void>;
}

export class ServerConfigState extends ScreenState {
  testing = false;
  resultMessage: string | null = null;
  lastTestSucceeded = false;
  private tested = false;

  constructor(public address: string) {
    super();
  }

  setAddress(text: string): void {
    this.address = text;
    this.notifyListeners();
  }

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
    const address = this.address.trim();
    if (address === '' || this.testing) return;
    this.testing = true;
    this.resultMessage = null;
    this.notifyListeners();
    const ok = await api.testConnection(address);
    if (!this.mounted) return;
    this.testing = false;
    this.tested = true;
    this.lastTestSucceeded = ok;
    this.resultMessage = ok ? TEST_OK : TEST_FAILED;
    this.notifyListeners();
  }

  /** Stores the address as it now stands in the field (trimmed), also when edited after the test. */
  async save(api: ServerAccess): Promise<void> {
    if (!this.canSave) return;
    await api.setServer(this.address.trim());
  }
}
