/*
 * Checks the code field through its single accessible textbox, with a real TextInput behind it and
 * a mock for the completion callback. The steps build on each other, as each change starts from
 * the digits the one before it left.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { OtpCodeInput } from './otp_code_input';
import { TextInput } from '../../../ui/form';

describe('OtpCodeInput', () => {
  it('keeps digits only, at most six, and reports the sixth once', () => {
    const input = new TextInput();
    const completed = vi.fn();
    render(<OtpCodeInput input={input} onCompleted={completed} />);
    const field = screen.getByRole('textbox', { name: 'Verification code' });
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    expect(field).toHaveAttribute('inputmode', 'numeric');

    fireEvent.change(field, { target: { value: '12a3 4' } });
    expect(input.text).toBe('1234');
    expect(completed).not.toHaveBeenCalled();

    // Autofill or a paste may bring more than six characters at once.
    fireEvent.change(field, { target: { value: '123-4567' } });
    expect(input.text).toBe('123456');
    expect(completed).toHaveBeenCalledExactlyOnceWith('123456');
    // The seventh digit is cut off, which leaves the "123456" already stored, so the component
    // returns early and the callback count stays at one.
    fireEvent.change(field, { target: { value: '1234567' } });
    expect(completed).toHaveBeenCalledTimes(1);
  });
});
