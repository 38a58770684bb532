// Logging in and out for the screens: wraps the server client's login and logout, keeps the
// last login failure's text for the login screen, and reloads or resets the company details.
import { AnswerShapeError, ApiError, ApiService, errorText } from '../services/api_service';
import { OfflineLogins } from '../services/offline_login';
import { isUnanswered } from '../services/unanswered';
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
    /** The verifiers that let a clerk who logged in here before go on without the server. */
    private readonly offline: OfflineLogins = new OfflineLogins(),
  ) {
    super();
  }

  /** The session was opened without the server, on the token and catalogue kept on the phone. */
  offlineSession = false;

  async init(): Promise<void> {
    this.notifyListeners();
  }

  async login(username: string, password: string): Promise<boolean> {
    this.loginError = null;
    this.notifyListeners();
    const server = ApiService.serverUrl;
    try {
      const response = await ApiService.login(username, password);
      // checked, not kept: no screen shows who is logged in
      readLoginUser(response['user'], username);
      this.offlineSession = false;
      // for a later login without the server; slow on purpose, so not awaited
      void this.offline.remember(server, username, password, ApiService.token).catch(() => undefined);
      this.notifyListeners();
      await this.holders.settings?.()?.loadFromServer();
      return true;
    } catch (error) {
      if (isUnanswered(error)) {
        const front = error instanceof ApiError && error.status !== null;
        const offline = await this._loginOffline(server, username, password, front);
        if (offline !== null) return offline;
      }
      this.loginError = errorText(error).replaceAll('Exception: ', '');
      this.notifyListeners();
      return false;
    }
  }

  /**
   * The typed password against the verifier kept at this user's last login to this server;
   * null where that does not apply and the failure is shown as it came: no verifiers on this
   * device, or a front that answered for a server it could not reach, for a user it never saw.
   */
  private async _loginOffline(
    server: string,
    username: string,
    password: string,
    answeredByFront: boolean,
  ): Promise<boolean | null> {
    const checked = await this.offline.check(server, username, password).catch(() => null);
    if (checked === null || (!checked.ok && !checked.known && answeredByFront)) return null;
    if (!checked.ok) {
      this.loginError = checked.error;
      this.notifyListeners();
      return false;
    }
    await ApiService.setToken(checked.token);
    this.offlineSession = true;
    this.notifyListeners();
    // the company details of this database, from its cache when the server stays away
    await this.holders.settings?.()?.loadFromServer();
    return true;
  }

  async logout(): Promise<void> {
    this.offlineSession = false;
    // the token goes at once, and with it the store: a book, client or document of this
    // database must not be found between now and the next login's load
    const loggedOut = ApiService.logout();
    this.holders.store?.()?.clear();
    await loggedOut;
    await this.holders.settings?.()?.clearState();
    this.notifyListeners();
  }
}
