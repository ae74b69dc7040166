import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import InputAdornment from '@mui/material/InputAdornment';
import Box from '@mui/material/Box';
import { AppColors } from './app_colors';
import { rem } from './responsive_size';
import type { FormHandle, TextInput, Validator } from './form';
import { markUrdu, withUrdu } from './urdu_text';

export type KeyboardType = 'text' | 'email' | 'number' | 'phone' | 'multiline' | 'url';
type KeyboardAction = 'next' | 'done';

export interface CustomTextFormFieldProps {
  hintText?: string;
  labelText?: string;
  input: TextInput;
  form?: FormHandle;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  suffixIcon?: ReactNode;
  /** An icon in front of the text. */
  prefixIcon?: ReactNode;
  /** False draws the input greyed and uneditable. */
  enabled?: boolean;
  borderColor?: string;
  hintColor?: string;
  fillColor?: string;
  validator?: Validator;
  fontSize?: number;
  labelColor?: string;
  textInputAction?: KeyboardAction;
  maxLines?: number;
  /** Lines a multi-line input shows while it holds less. */
  minLines?: number;
  /** Extras the browser needs for autofill and mobile keyboards. */
  autoComplete?: string;
  name?: string;
  maxLength?: number;
  readOnly?: boolean;
  /** Enter on the keyboard's "done" action: what the form's button does. Without it, "done" drops the focus. */
  onSubmitted?: () => void;
}

const INPUT_MODES: Record<KeyboardType, 'text' | 'email' | 'numeric' | 'tel' | 'url'> = {
  text: 'text',
  multiline: 'text',
  email: 'email',
  number: 'numeric',
  phone: 'tel',
  url: 'url',
};

/** The labelled input: the label always carries a red asterisk; checks run only when the form validates. */
export const CustomTextFormField = observer(function CustomTextFormField({
  hintText,
  labelText,
  input,
  form,
  keyboardType = 'text',
  obscureText = false,
  suffixIcon,
  prefixIcon,
  enabled = true,
  borderColor = '#BDBDBD',
  hintColor = '#9E9E9E',
  fillColor = 'white',
  validator,
  fontSize = 15,
  labelColor = AppColors.darkGrey,
  textInputAction,
  maxLines,
  minLines,
  autoComplete,
  name,
  maxLength,
  readOnly,
  onSubmitted,
}: CustomTextFormFieldProps) {
  const id = useId();
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  useEffect(() => {
    if (!form) return undefined;
    // A field without a check still takes the refusals of the backend that are about it.
    return form.register(
      id,
      () => (validator ? validator(input.text) : undefined),
      () => inputRef.current?.focus(),
      input,
    );
  }, [form, validator, id, input]);

  useRefusalFocus(form, id, inputRef);

  const lines = maxLines ?? (obscureText ? 1 : undefined);
  // Without a limit a text input grows; e-mail, number, phone and address inputs hold no line breaks
  // and stay single inputs so the browser can autofill them.
  const multiline = lines !== undefined ? lines > 1 : keyboardType === 'text' || keyboardType === 'multiline';
  // Two or more lines always get the multi-line keyboard.
  const mode = lines !== undefined && lines > 1 ? 'text' : INPUT_MODES[keyboardType];
  const error = form?.errorOf(id);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || multiline || !textInputAction || e.nativeEvent.isComposing) return;
    e.preventDefault();
    const field = e.target as HTMLElement;
    if (textInputAction === 'next') focusNextInput(field);
    else if (onSubmitted) onSubmitted();
    else field.blur();
  };

  const inputId = `${id}-input`;
  const labelId = `${id}-label`;
  const helperId = `${id}-helper`;
  const label =
    labelText === undefined ? undefined : (
      <>
        {withUrdu(labelText)}
        <Box component="span" aria-hidden sx={{ color: AppColors.darkRed }}>
          {' *'}
        </Box>
      </>
    );

  return (
    <Box sx={{ width: '100%' }}>
      {/* TextField's parts without its select menu, which would bring menus and popovers along. */}
      <FormControl
        fullWidth
        error={Boolean(error)}
        disabled={!enabled}
        sx={{
          '& .MuiOutlinedInput-root': {
            bgcolor: fillColor,
            borderRadius: '5px',
            fontSize: rem(fontSize),
            caretColor: 'black',
            '& fieldset': { borderColor, borderWidth: '1.5px' },
            '&:hover fieldset': { borderColor },
            '&.Mui-focused fieldset': { borderColor: AppColors.navy },
            '&.Mui-error fieldset': { borderColor: AppColors.darkRed },
          },
          // The same left edge as a one-line input with an icon, so the texts line up.
          // The padding sits on the frame, not in the text box, so lines scrolled up are cut off below the
          // floating label instead of running under it.
          '& .MuiOutlinedInput-root.MuiInputBase-multiline': {
            py: '8px',
            px: 0,
            pl: prefixIcon ? '14px' : 0,
            '& .MuiOutlinedInput-input': { py: 0 },
          },
          '& .MuiOutlinedInput-input': { py: '8px', px: '10px' },
          '& .MuiInputBase-input::placeholder': { color: hintColor, opacity: 1 },
          '& .MuiFormHelperText-root.Mui-error': { color: AppColors.darkRed, mx: 0.5 },
        }}
      >
        {label !== undefined && (
          <InputLabel
            htmlFor={inputId}
            id={labelId}
            shrink
            sx={{
              color: labelColor,
              '&.Mui-focused, &.Mui-error': { color: labelColor },
              // On the border at any text size (Material's offset is in pixels, for 16-pixel text), and
              // Nastaliq's tall letters drawn whole rather than cut at the line box.
              '&.MuiInputLabel-shrink': { transform: 'translate(14px, -0.5625em) scale(0.75)' },
              overflowX: 'clip',
              overflowY: 'visible',
              // Nor do they make the label's line taller, which would push it off the border onto the icon.
              '& :lang(ur)': { lineHeight: 0 },
            }}
          >
            {label}
          </InputLabel>
        )}
        <OutlinedInput
          id={inputId}
          inputRef={inputRef}
          name={name}
          label={label}
          notched={label !== undefined}
          placeholder={hintText}
          value={input.text}
          onChange={(e) => input.set(e.target.value)}
          onKeyDown={onKeyDown}
          // Never type="email": the browser would trim the value, and an address is sent exactly as typed.
          type={obscureText ? 'password' : 'text'}
          multiline={multiline}
          maxRows={multiline ? lines : undefined}
          minRows={multiline ? minLines : undefined}
          autoComplete={autoComplete}
          aria-describedby={error ? helperId : undefined}
          inputProps={{
            inputMode: mode,
            enterKeyHint: textInputAction,
            maxLength,
            readOnly,
            'aria-label': labelText,
            // Only an input with a check is required; the asterisk is drawn on every label.
            'aria-required': validator ? true : undefined,
          }}
          startAdornment={
            prefixIcon ? (
              // On a multi-line input the icon stays beside the first line, as on the one-line inputs.
              <InputAdornment
                position="start"
                sx={multiline ? { alignSelf: 'flex-start', mt: '12px' } : undefined}
              >
                {prefixIcon}
              </InputAdornment>
            ) : undefined
          }
          endAdornment={suffixIcon ? <InputAdornment position="end">{suffixIcon}</InputAdornment> : undefined}
        />
        {/* A message that appears is read out once, after the focus has moved to the first failing field. */}
        {error && (
          <FormHelperText id={helperId} role="alert">
            {markUrdu(error)}
          </FormHelperText>
        )}
      </FormControl>
    </Box>
  );
});

/**
 * Moves the focus to the field when a refusal of the backend was put on it. An effect runs after the
 * commit that also takes away a loading dialog and its focus trap, so the dialog's own hand-back of the
 * focus comes first and this one wins.
 */
export function useRefusalFocus(
  form: FormHandle | undefined,
  id: string,
  target: RefObject<HTMLElement | null>,
): void {
  const pending = form?.focusPending === id;
  useEffect(() => {
    if (pending && form?.takeFocus(id)) target.current?.focus();
  }, [pending, form, id, target]);
}

/** The keyboard's "next" action: the following editable input of the same page. */
function focusNextInput(field: HTMLElement): void {
  const page = field.closest('[data-route]') ?? field.ownerDocument;
  // Drop-down lists count as inputs too: their focusable part is the element with the combobox role.
  const inputs = [...page.querySelectorAll<HTMLElement>('input, textarea, [role="combobox"]')].filter(
    (el) =>
      !(el instanceof HTMLInputElement && (el.disabled || el.readOnly || el.type === 'hidden')) &&
      !(el instanceof HTMLTextAreaElement && (el.disabled || el.readOnly)) &&
      el.getAttribute('aria-hidden') !== 'true' &&
      el.getAttribute('aria-disabled') !== 'true',
  );
  const next = inputs[inputs.indexOf(field) + 1];
  if (next) next.focus();
  else field.blur();
}
