/*
 * Exercises FormHandle without drawing anything: fields are registered by hand with a check and,
 * where needed, a focus function or an input. One group covers validation, which calls the focus
 * function itself; the other covers backend refusals, where refuse only marks a field and
 * takeFocus later hands the focus out.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormHandle, TextInput } from './form';

describe('a form that fails its checks', () => {
  it('moves the focus to its first failing field that can take it, and only then', () => {
    const form = new FormHandle();
    const focus = { a: vi.fn(), b: vi.fn(), c: vi.fn() };
    const values = { a: 'ok', b: '', c: '' };
    // Reads the value at call time, so the edits to values below reach the next validation without
    // registering again.
    const check = (k: keyof typeof values) => () => (values[k] === '' ? `${k} is required` : undefined);
    form.register('a', check('a'), focus.a);
    form.register('b', check('b'), focus.b);
    form.register('c', check('c'), focus.c);

    expect(form.validate()).toBe(false);
    expect(focus.b).toHaveBeenCalledTimes(1);
    expect(focus.a).not.toHaveBeenCalled();
    expect(focus.c).not.toHaveBeenCalled();

    values.b = 'filled';
    values.c = 'filled';
    expect(form.validate()).toBe(true);
    // The counts add up over both validations: still 1 means that the passing one moved no focus.
    expect(focus.b).toHaveBeenCalledTimes(1);
    expect(focus.c).not.toHaveBeenCalled();
  });

  it('skips a failing field that cannot take the focus', () => {
    const form = new FormHandle();
    const focus = vi.fn();
    form.register('plain', () => 'fails');
    form.register('focusable', () => 'fails too', focus);
    expect(form.validate()).toBe(false);
    expect(focus).toHaveBeenCalledTimes(1);
  });
});

describe('a refusal from the backend', () => {
  it.each([
    ['Current password is incorrect', 'current'],
    ['Password must be at least 8 characters long', 'next'],
    ['No internet connection.', undefined],
  ])('"%s" goes under %s', (message, expected) => {
    const form = new FormHandle();
    const inputs = { current: new TextInput(), next: new TextInput() };
    form.register('current', () => undefined, undefined, inputs.current);
    form.register('next', () => undefined, undefined, inputs.next);
    // The order of the pairs matters: "Current password is incorrect" matches both patterns, and
    // the first match wins. With the pairs swapped it would land on next.
    const taken = form.refuse(message, [
      [/current password/i, inputs.current],
      [/password/i, inputs.next],
    ]);

    expect(taken).toBe(expected !== undefined);
    expect([...form.errors.entries()]).toEqual(expected ? [[expected, message]] : []);
    // The field it went to takes the focus once, and no other does.
    expect(form.takeFocus('current')).toBe(expected === 'current');
    expect(form.takeFocus('next')).toBe(expected === 'next');
    // A second request by the same field gets false, because the first one cleared the pending
    // focus. In the row without a field it asks next, which was never pending.
    expect(form.takeFocus(expected ?? 'next')).toBe(false);
  });

  it('is not put on an input that is not drawn, and goes at the next validation', () => {
    const form = new FormHandle();
    const drawn = new TextInput();
    form.register('drawn', () => undefined, undefined, drawn);
    // The pattern matches, but no registered field holds this input, so nothing is stored.
    expect(form.refuse('Invalid code.', [[/code/i, new TextInput()]])).toBe(false);
    expect(form.refuse('Invalid code.', [[/code/i, drawn]])).toBe(true);
    expect(form.validate()).toBe(true);
    expect(form.errorOf('drawn')).toBeUndefined();
    // The focus was never taken after the refusal; validate dropped the pending request together
    // with the message.
    expect(form.takeFocus('drawn')).toBe(false);
  });
});
