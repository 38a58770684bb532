/*
 * Drives LoginState with a hand-made session in place of the real one, so no view or network is
 * involved. Each login goes through validation first, then the session call, then the state's own
 * fields, and the tests check all three stages. The session records what reaches it and can hold
 * its answer back, which lets a test look at the state while a login is still under way.
 */
import { NO_ADDRESS_TEXT } from '../../platform/http';
import { describe, expect, it } from 'vitest';
import { LOGIN_FAILED, LoginState, PASSWORD_REQUIRED, USER_REQUIRED, type LoginSession } from './login_state';

/**
 * The answer is fixed per session. The error text is written just before the answer returns,
 * because LoginState reads loginError after its await. One gate serves the whole session: once
 * released, later held calls pass straight through.
 */
function session(answer: boolean, error: string | null = null) {
  const calls: [string, string][] = [];
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  const s: LoginSession & { calls: typeof calls; hold: boolean; release: () => void } = {
    loginError: null,
    calls,
    hold: false,
    release: () => release(),
    async login(user, pass) {
      calls.push([user, pass]);
      if (s.hold) await gate;
      s.loginError = answer ? null : error;
      return answer;
    },
  };
  return s;
}

describe('LoginState validation', () => {
  it.each([
    ['', '', USER_REQUIRED, PASSWORD_REQUIRED],
    ['admin', '', null, PASSWORD_REQUIRED],
    ['', 'pw', USER_REQUIRED, null],
  ])('name %j, password %j: messages and nothing sent', async (user, pass, userMsg, passMsg) => {
    // The session would answer true, so a false result here can only come from validate(), and the
    // empty call list shows that login() returned before reaching the session.
    const state = new LoginState();
    const s = session(true);
    state.setUsername(user);
    state.setPassword(pass);
    expect(await state.login(s)).toBe(false);
    expect([state.usernameMessage, state.passwordMessage]).toEqual([userMsg, passMsg]);
    expect(s.calls).toEqual([]);
  });

  it('sends the name trimmed (spaces only become "") and the password exactly as typed', async () => {
    const state = new LoginState();
    const s = session(true);
    state.setUsername('   ');
    state.setPassword(' pw ');
    expect(await state.login(s)).toBe(true);
    state.setUsername('  admin ');
    await state.login(s);
    // validate() compares the untrimmed name with "", so three spaces pass and are trimmed to ""
    // only when sent. The password is never trimmed: ' pw ' arrives with both its spaces.
    expect(s.calls).toEqual([
      ['', ' pw '],
      ['admin', ' pw '],
    ]);
  });
});

describe('LoginState failures', () => {
  it.each([
    [
      'the session holder error',
      'اسم المستخدم أو كلمة المرور غير صحيحة',
      'اسم المستخدم أو كلمة المرور غير صحيحة',
    ],
    ['no error text', null, LOGIN_FAILED],
  ])('shows %s and keeps the fields', async (_what, error, shown) => {
    const state = new LoginState();
    state.setUsername('admin');
    state.setPassword('x');
    // With a null error the state falls back to LOGIN_FAILED through its ?? operator; a text from
    // the session is shown unchanged.
    expect(await state.login(session(false, error))).toBe(false);
    expect(state.screenError).toBe(shown);
    expect([state.username, state.password]).toEqual(['admin', 'x']);
  });

  it('drops a failure once a server address is saved, the fields kept', async () => {
    const state = new LoginState();
    state.setUsername('admin');
    state.setPassword('x');
    await state.login(session(false, NO_ADDRESS_TEXT));
    expect(state.screenError).toBe(NO_ADDRESS_TEXT);
    state.serverSaved();
    expect([state.screenError, state.username, state.password]).toEqual(['', 'admin', 'x']);
  });

  it('keeps the earlier error while a new attempt runs, and drops an answer after the screen closed', async () => {
    const state = new LoginState();
    state.setUsername('admin');
    state.setPassword('x');
    await state.login(session(false, 'أولى'));
    const slow = session(false, 'ثانية');
    // Set before login() is called: the fake looks at hold in the part that runs synchronously, so
    // setting it afterwards would not delay this attempt.
    slow.hold = true;
    const pending = state.login(slow);
    expect(state.screenError).toBe('أولى');
    // Closed before the release, so that login() finds mounted false after its await and returns
    // before it can replace the first error with the second.
    state.mounted = false;
    slow.release();
    expect(await pending).toBe(false);
    expect(state.screenError).toBe('أولى');
  });

  it('shows progress while logins run, however they end and however many overlap', async () => {
    const state = new LoginState();
    state.setUsername('admin');
    state.setPassword('x');
    const first = session(false, 'خطأ');
    const second = session(true);
    first.hold = true;
    second.hold = true;
    expect(state.loggingIn).toBe(false);
    // The count behind loggingIn goes 0, 1, 2 as the two logins start, then 1 and 0 as they end. A
    // plain boolean would already be false after the first one ended.
    const a = state.login(first);
    expect(state.loggingIn).toBe(true);
    const b = state.login(second);
    first.release();
    await a;
    expect(state.loggingIn).toBe(true); // the second is still under way
    second.release();
    expect(await b).toBe(true);
    expect(state.loggingIn).toBe(false);
    // A rejected request still lowers the count, since that happens in a finally block, and the
    // rejection itself passes on to the caller.
    const failing: LoginSession = { loginError: null, login: () => Promise.reject(new Error('x')) };
    await expect(state.login(failing)).rejects.toThrow();
    expect(state.loggingIn).toBe(false);
  });

  it('flips the hidden flag of the password', () => {
    const state = new LoginState();
    expect(state.passwordHidden).toBe(true);
    state.togglePasswordHidden();
    expect(state.passwordHidden).toBe(false);
  });
});
