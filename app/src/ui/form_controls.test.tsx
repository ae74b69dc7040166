/*
 * Renders the text field and the two buttons and checks them as a user meets them: by label, role,
 * focus and typed keys. The form tests use a real FormHandle, so messages and focus travel the
 * whole way from validate to the drawn field. Text typed into a field is read back from its
 * TextInput.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FormHandle, TextInput } from './form';
import { CustomTextFormField, type CustomTextFormFieldProps } from './custom_text_form_field';
import { CustomElevatedBtn } from './custom_elevated_btn';
import { CustomBtnWithIcon } from './custom_btn_with_icon';

/**
 * Draws one field with defaults that props can override, and returns its input so a test can read
 * the typed text. The element is looked up by the default label, so props must leave labelText as
 * it is.
 */
function field(props: Partial<CustomTextFormFieldProps> = {}) {
  const input = props.input ?? new TextInput();
  render(<CustomTextFormField labelText="Address" hintText="Enter your address." input={input} {...props} />);
  return { input, el: screen.getByLabelText('Address') };
}

describe('CustomTextFormField', () => {
  it('labels the input with a red asterisk and shows the hint', () => {
    const { el } = field();
    // getAllByText allows for more than one asterisk in the document, where getByText would throw.
    expect(screen.getAllByText('*')[0]).toHaveStyle({ color: '#B71C1C' });
    expect(el).toHaveAttribute('placeholder', 'Enter your address.');
  });

  it.each([
    ['no limit, plain text: grows', {}, 'TEXTAREA', 'text'],
    ['no limit, e-mail: one line', { keyboardType: 'email' as const }, 'INPUT', 'email'],
    [
      'a limit of 3 beats the keyboard type',
      { keyboardType: 'email' as const, maxLines: 3 },
      'TEXTAREA',
      'text',
    ],
    ['obscured with no limit: one line', { obscureText: true }, 'INPUT', 'text'],
    ['a limit of 1', { maxLines: 1, keyboardType: 'phone' as const }, 'INPUT', 'tel'],
  ])('%s', (_, props, tag, inputMode) => {
    // The limit decides before the keyboard type: an e-mail field is a one-line input without a
    // limit, but with maxLines 3 it becomes a textarea and its inputmode falls back to text.
    const { el } = field(props);
    expect(el.tagName).toBe(tag);
    expect(el).toHaveAttribute('inputmode', inputMode);
  });

  it('shows the dots for an obscured input', () => {
    const { el } = field({ obscureText: true });
    expect(el).toHaveAttribute('type', 'password');
  });

  it('checks only when the form validates, and shows the message under the input', async () => {
    const form = new FormHandle();
    const validator = vi.fn((v: string) => (v.length < 3 ? 'Too short' : undefined));
    const { el } = field({ form, validator, keyboardType: 'email' });
    await userEvent.type(el, 'ab');
    // Two characters would already fail the check, so a validator run on typing would show up
    // here.
    expect(validator).not.toHaveBeenCalled();
    expect(screen.queryByText('Too short')).toBeNull();

    // validate changes the observable errors outside any React event, so act is needed for the
    // message to be drawn; void drops the returned boolean.
    act(() => void form.validate());
    expect(screen.getByText('Too short')).toBeVisible();
    expect(el).toHaveAttribute('aria-invalid', 'true');

    // The text becomes "abc", whose length 3 passes the check. The old message goes only with the
    // next validation, which empties the errors before it runs the checks.
    await userEvent.type(el, 'c');
    act(() => void form.validate());
    expect(screen.queryByText('Too short')).toBeNull();
  });

  it('"next" moves to the following input and "done" drops the focus', async () => {
    const user = userEvent.setup();
    // Neither field is given a reference to the other: "next" has only their order in the document
    // to go by.
    render(
      <div data-route="/x">
        <CustomTextFormField labelText="First" input={new TextInput()} maxLines={1} textInputAction="next" />
        <CustomTextFormField labelText="Second" input={new TextInput()} maxLines={1} textInputAction="done" />
      </div>,
    );
    await user.type(screen.getByLabelText('First'), 'a{Enter}');
    expect(screen.getByLabelText('Second')).toHaveFocus();
    await user.type(screen.getByLabelText('Second'), 'b{Enter}');
    // With no element focused, the browser reports the body as the active element.
    expect(document.body).toHaveFocus();
  });

  it('"done" in a form\'s last field does what its button does, and a failed check focuses the field', async () => {
    const user = userEvent.setup();
    const form = new FormHandle();
    // Stands in for the action of the form's button, so Enter in the last field leads to a
    // validation of the same form.
    const submitted = vi.fn(() => form.validate());
    const required = (v: string) => (v === '' ? 'Required!' : undefined);
    render(
      <div data-route="/x">
        <CustomTextFormField
          labelText="Name"
          input={new TextInput()}
          form={form}
          validator={required}
          maxLines={1}
          textInputAction="next"
        />
        <CustomTextFormField
          labelText="Last"
          input={new TextInput('filled')}
          form={form}
          maxLines={1}
          textInputAction="done"
          onSubmitted={submitted}
        />
      </div>,
    );
    // Name has a validator and is announced as required; Last has none and is not.
    expect(screen.getByLabelText('Name')).toHaveAttribute('aria-required', 'true');
    expect(screen.getByLabelText('Last')).not.toHaveAttribute('aria-required');
    await user.type(screen.getByLabelText('Last'), '{Enter}');
    expect(submitted).toHaveBeenCalledTimes(1);
    // The focus goes back from Last to Name: Last has no validator to fail, while Name is empty,
    // so its check gives "Required!" and validate focuses it as the first failing field.
    expect(screen.getByLabelText('Name')).toHaveFocus();
    expect(screen.getByRole('alert')).toHaveTextContent('Required!');
  });

  it('keeps Enter as a line break in a multi-line input', async () => {
    const input = new TextInput();
    const { el } = field({ input, maxLines: 3, textInputAction: 'next' });
    await userEvent.type(el, 'a{Enter}b');
    // The "next" action gives way once the field has several lines. Had Enter moved on or been
    // swallowed, the line break would be missing from the text.
    expect(input.text).toBe('a\nb');
  });
});

describe('buttons', () => {
  it.each([
    [
      'CustomElevatedBtn',
      (onPressed?: () => void) => <CustomElevatedBtn text="Submit" onPressed={onPressed} />,
    ],
    [
      'CustomBtnWithIcon',
      (onPressed?: () => void) => <CustomBtnWithIcon text="Submit" onPressed={onPressed} />,
    ],
  ])('%s is enabled exactly when it has an action', async (_, make) => {
    const onPressed = vi.fn();
    const { unmount } = render(make());
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    // The first button must go before the second is drawn, or getByRole would find two named
    // "Submit" and throw.
    unmount();
    render(make(onPressed));
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('CustomBtnWithIcon takes a ready-made label in place of the text', () => {
    render(<CustomBtnWithIcon text="Plain" label={<strong>Rich</strong>} onPressed={() => {}} />);
    // A string name has to match in full, so "Plain" is not part of what the button is called.
    expect(screen.getByRole('button', { name: 'Rich' })).toBeVisible();
  });
});
