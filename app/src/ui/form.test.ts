import { describe, expect, it, vi } from 'vitest';
import { FormHandle } from './form';

describe('a form that fails its checks', () => {
  it('moves the focus to its first failing field that can take it, and only then', () => {
    const form = new FormHandle();
    const focus = { a: vi.fn(), b: vi.fn(), c: vi.fn() };
    const values = { a: 'ok', b: '', c: '' };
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
