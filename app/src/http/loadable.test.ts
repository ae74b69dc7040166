/*
 * Takes one list through the load states and checks what stays on screen. The table reads each
 * state with `shown`; the later cases chain `loading` and `failed`, then swap the value with
 * `withShown`.
 */
import { describe, expect, it } from 'vitest';
import { failed, failure, idle, loaded, loading, shown, withShown, type Loadable } from './loadable';

const at = new Date('2026-01-02T03:04:05Z');
const list = loaded(['a'], at);

describe('Loadable', () => {
  it.each<[string, Loadable<string[]>, string[] | undefined]>([
    ['nothing before the first load', idle, undefined],
    ['the list while it reloads', loading(list), ['a']],
    ['nothing while the first load runs', loading(idle), undefined],
    ['what was shown after a failure', failed(list, 'No'), ['a']],
    ['nothing after a failure told to keep nothing', failed(list, 'No', { kept: null }), undefined],
    [
      'a stored copy kept in place of nothing',
      failed(idle, 'No', { kept: { value: ['s'], at: null, storedCopy: true } }),
      ['s'],
    ],
  ])('shows %s', (_case, state, value) => {
    expect(shown(state)?.value).toEqual(value);
  });

  it('keeps the time and the stored-copy mark through a reload and a failure', () => {
    const stored = loaded(['s'], at, true);
    // `loading` puts `shown(stored)` into `kept`, and `failed`, told nothing about `kept`, takes
    // `shown` of that state again, so the same three fields come out.
    expect(shown(failed(loading(stored), 'No', { offline: true }))).toEqual({
      value: ['s'],
      at,
      storedCopy: true,
    });
    expect(failure(failed(stored, 'No', { offline: true }))).toMatchObject({ reason: 'No', offline: true });
    expect(failure(stored)).toBeNull();
  });

  it('changes the value on screen without changing the state', () => {
    expect(withShown(loading(list), ['b'])).toEqual({
      status: 'loading',
      kept: { value: ['b'], at, storedCopy: false },
    });
    expect(withShown(failed(list, 'No'), ['b'])).toMatchObject({ status: 'failed', kept: { value: ['b'] } });
    // `toBe` asks for the same object: with nothing on screen, `withShown` returns its argument,
    // not a copy.
    expect(withShown(idle, ['b'])).toBe(idle);
  });
});
