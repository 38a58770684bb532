// What is typed on the login screen and the login action, without any view.
import { ScreenState } from '../../providers/screen_state';

export const USER_REQUIRED = 'الرجاء إدخال اسم المستخدم';
export const PASSWORD_REQUIRED = 'الرجاء إدخال كلمة المرور';
export const LOGIN_FAILED = 'خطأ في تسجيل الدخول';

/** The part of the session holder the login screen uses. */
export interface LoginSession {
  loginError: string | null;
  login(user: string, pass: string): Promise<boolean>;
}

export class LoginState extends ScreenState {
  username = '';
  password = '';
  passwordHidden = true;
  /**
   * The failure of the last login attempt; stays until a later failure replaces it or a server
   * address is saved (the failure was about the address before it).
   */
  screenError = '';
  usernameMessage: string | null = null;
  passwordMessage: string | null = null;
  /** Logins under way (the button stays enabled, so a second may start before the first ends). */
  private running = 0;

  /** True while a login request runs: the button shows its progress. */
  get loggingIn(): boolean {
    return this.running > 0;
  }

  setUsername(text: string): void {
    this.username = text;
    this.notifyListeners();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.notifyListeners();
  }

  /** The server dialog saved an address. */
  serverSaved(): void {
    if (this.screenError === '') return;
    this.screenError = '';
    this.notifyListeners();
  }

  /** Runs only when a login starts; a name of spaces only passes (it is trimmed to ""). */
  validate(): boolean {
    this.usernameMessage = this.username === '' ? USER_REQUIRED : null;
    this.passwordMessage = this.password === '' ? PASSWORD_REQUIRED : null;
    this.notifyListeners();
    return this.usernameMessage === null && this.passwordMessage === null;
  }

  /**
   * Validates, then logs in with the name trimmed and the password as typed. True when the
   * screen should give way to the dashboard.
   */
  async login(session: LoginSession): Promise<boolean> {
    if (!this.validate()) return false;
    this.running += 1;
    this.notifyListeners();
    let ok: boolean;
    try {
      ok = await session.login(this.username.trim(), this.password);
    } finally {
      this.running -= 1;
    }
    if (!this.mounted) return false;
    if (ok) {
      this.notifyListeners();
      return true;
    }
    this.screenError = session.loginError ?? LOGIN_FAILED;
    this.notifyListeners();
    return false;
  }
}
