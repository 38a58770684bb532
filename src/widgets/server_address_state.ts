// The server address as typed into the login screen's dialog or the settings screen, and the
// reachability test that both run on it before anything is stored.
import { ScreenState } from '../providers/screen_state';

/** The part of the server client that the address forms use. */
export interface ServerAccess {
  testConnection(address: string): Promise<boolean>;
  setServer(address: string): Promise<void>;
}

export interface TestOutcome {
  address: string;
  ok: boolean;
}

export class ServerAddressState extends ScreenState {
  /** A test is under way: its button is busy and disabled. */
  testing = false;
  /** The outcome shown under the button, or null. */
  message: string | null = null;

  constructor(public address: string) {
    super();
  }

  setAddress(text: string): void {
    this.address = text;
    this.notifyListeners();
  }

  /**
   * Tests the trimmed address: busy and no message while the test runs. Null when nothing was
   * tested (a blank address, or a test already under way); otherwise the address tested and
   * whether it answered.
   */
  protected async _test(api: ServerAccess): Promise<TestOutcome | null> {
    const address = this.address.trim();
    if (address === '' || this.testing) return null;
    this.testing = true;
    this.message = null;
    this.notifyListeners();
    const ok = await api.testConnection(address);
    this.testing = false;
    return { address, ok };
  }
}
