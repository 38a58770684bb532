// Logging in and out for the screens: wraps the server client's login and logout, keeps the
// last login failure's text for the login screen, and reloads or resets the company details.
import { AnswerShapeError, ApiService, errorText } from '../services/api_service';
import { isJsonMap } from '../utils/json';
import { ChangeNotifier } from './notifier';
import type { PosProvider } from './pos_provider';

function textOrAbsent(value: unknown, member: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new AnswerShapeError(`the user's "${member}" is not text`);
  return value;
}

export interface LoginUser {
  username: string;
  displayName: string;
  role: string;
}

/** The login answer's "user" record, with its fallbacks; fails when a present field is not text. */
export function readLoginUser(user: unknown, typedName: string): LoginUser {
  if (!isJsonMap(user)) throw new AnswerShapeError('the login answer has no "user" record');
  const name = textOrAbsent(user['username'], 'username');
  return {
    username: name ?? typedName,
    displayName: textOrAbsent(user['displayName'], 'displayName') ?? name ?? typedName,
    role: textOrAbsent(user['role'], 'role') ?? '',
  };
}

/** What a login and a logout do to the company details. */
export interface SessionSettings {
  loadFromServer(): Promise<void>;
  clearState(): Promise<void>;
}

export class AuthProvider extends ChangeNotifier {
  loginError: string | null = null;

  /**
   * `store` gives the catalogue store, emptied at logout; `settings` the current settings
   * holder, reloaded at login and reset at logout. Either may give null while none exists.
   */
  constructor(
    private readonly holders: {
      store?: () => PosProvider | null;
      settings?: () => SessionSettings | null;
    } = {},
  ) {
    super();
  }

  async init(): Promise<void> {
    this.notifyListeners();
  }

  async login(username: string, password: string): Promise<boolean> {
    this.loginError = null;
    this.notifyListeners();
    try {
      const response = await ApiService.login(username, password);
      // checked, not kept: no screen shows who is logged in
      readLoginUser(response['user'], username);
      this.notifyListeners();
      await this.holders.settings?.()?.loadFromServer();
      return true;
    } catch (error) {
      this.loginError = errorText(error).replaceAll('Exception: ', '');
      this.notifyListeners();
      return false;
    }
  }

  async logout(): Promise<void> {
    // the token goes at once, and with it the store: a book, client or document of this
    // database must not be found between now and the next login's load
    const loggedOut = ApiService.logout();
    this.holders.store?.()?.clear();
    await loggedOut;
    await this.holders.settings?.()?.clearState();
    this.notifyListeners();
  }
}
