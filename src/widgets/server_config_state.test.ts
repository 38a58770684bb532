/*
 * Drives the server dialog's state through its tests and saves against a scripted client, with no
 * network. Each check starts a test, looks at the state while the answer is held back, then
 * releases it and awaits the test before looking again.
 */
import { describe, expect, it } from 'vitest';
import type { ServerAccess } from './server_address_state';
import { ServerConfigState, TEST_FAILED, TEST_OK } from './server_config_state';

/** A server client whose answers the test releases one by one. */
function scripted() {
  // Resolvers of the unanswered tests, oldest first; a test stays under way until answer() takes
  // its resolver.
  const pending: ((ok: boolean) => void)[] = [];
  const tested: string[] = [];
  const saved: string[] = [];
  const api: ServerAccess = {
    testConnection: (address) => {
      tested.push(address);
      return new Promise((r) => pending.push(r));
    },
    setServer: async (address) => {
      saved.push(address);
    },
  };
  const answer = async (ok: boolean) => {
    pending.shift()?.(ok);
    // A timer turn lets the promise callbacks queued by the answer run first.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { api, tested, saved, answer };
}

describe('ServerConfigState', () => {
  it('walks untested, testing, unreachable, testing, reachable with the save button following', async () => {
    const s = scripted();
    const state = new ServerConfigState('http://old:4000');
    const seen = () => [state.phase, state.canSave, state.message];
    expect(seen()).toEqual(['untested', false, null]);
    const first = state.test(s.api);
    // No await is needed: test() runs synchronously up to the client's pending promise, so the
    // busy state is already set.
    expect(seen()).toEqual(['testing', false, null]);
    await s.answer(false);
    await first;
    expect(seen()).toEqual(['unreachable', false, TEST_FAILED]);
    state.setAddress(' http://new:4000 ');
    const second = state.test(s.api);
    await s.answer(true);
    await second;
    expect(seen()).toEqual(['reachable', true, TEST_OK]);
    // a new test from the good state keeps save enabled until its answer
    const third = state.test(s.api);
    // Starting a test clears the message but leaves lastTestSucceeded, which canSave reads, until
    // the answer comes.
    expect(seen()).toEqual(['testing', true, null]);
    await s.answer(false);
    await third;
    expect(seen()).toEqual(['unreachable', false, TEST_FAILED]);
    expect(s.tested).toEqual(['http://old:4000', 'http://new:4000', 'http://new:4000']);
  });

  // Both trim to an empty string, so test() returns before calling the client; otherwise the await
  // would hang, as nothing answers here.
  it.each(['', '   '])('does nothing for the address %j', async (address) => {
    const s = scripted();
    const state = new ServerConfigState(address);
    await state.test(s.api);
    expect([state.phase, state.testing, state.message, s.tested]).toEqual(['untested', false, null, []]);
  });

  it('saves what the field holds after a good test, trimmed, also when edited since', async () => {
    const s = scripted();
    const state = new ServerConfigState('http://a:4000');
    await state.save(s.api);
    expect(s.saved).toEqual([]);
    const t = state.test(s.api);
    await s.answer(true);
    await t;
    // Editing does not reset the last result; the save trims the spaces but keeps the final slash.
    state.setAddress('  http://b:4000/ ');
    expect(state.canSave).toBe(true);
    await state.save(s.api);
    expect(s.saved).toEqual(['http://b:4000/']);
  });
});
