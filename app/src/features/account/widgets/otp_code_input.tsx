// Six boxed cells over one input, so the system's one-time-code autofill and pasting fill them all.
import { useEffect, useId, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../ui/app_colors';
import type { FormHandle, TextInput } from '../../../ui/form';
import { useRefusalFocus } from '../../../ui/custom_text_form_field';
import { markUrdu } from '../../../ui/urdu_text';
import { rem } from '../../../ui/responsive_size';
import { t } from '../texts';

/**
 * Sets the number of cells, the cut-off for typed digits and the length that counts as complete,
 * so these stay in step when it changes.
 */
const OTP_LENGTH = 6;

/**
 * One transparent input lies over the drawn cells and takes all focus, typing and pasting; the
 * cells only mirror input.text, which is the single copy of the code. They are hidden from
 * assistive technology, which meets one labelled text field instead of six boxes.
 */
export const OtpCodeInput = observer(function OtpCodeInput({
  input,
  form,
  onCompleted,
}: {
  input: TextInput;
  /** Where a refused code is put: it shows under the cells and the input is marked invalid. */
  form?: FormHandle;
  /** Called when the sixth digit is entered. */
  onCompleted?: (code: string) => void;
}) {
  const [focused, setFocused] = useState(false);
  const id = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  // Registers the field under its generated id with a way to focus it. The first callback returns
  // undefined whatever the code is, so it raises no complaint about a short one. What register
  // returns goes back to React as the effect's cleanup, and without a form nothing is registered.
  useEffect(
    () =>
      form?.register(
        id,
        () => undefined,
        () => inputRef.current?.focus(),
        input,
      ),
    [form, id, input],
  );
  useRefusalFocus(form, id, inputRef);
  // Uses the same id as the registration above; with another id an error put on this field would
  // not be found.
  const error = form?.errorOf(id);
  const helperId = `${id}-error`;
  const code = input.text;
  // The cell to fill next, highlighted while the input has focus: 0 for an empty code, 4 (the
  // fifth cell) for "1234". A full code has length 6 but no cell 6, so the highlight stays on the
  // last, index 5.
  const active = Math.min(code.length, OTP_LENGTH - 1);

  const onChange = (value: string) => {
    // Filters before cutting, so separators don't use up places: "123-4567" becomes "1234567" and
    // then "123456", whereas cutting first would leave just "12345".
    const digits = value.replace(/\D/g, '').slice(0, OTP_LENGTH);
    // Nothing changed once filtered, as when a letter is typed after the digits. Returning here
    // also keeps a complete code from being reported again.
    if (digits === code) return;
    input.set(digits);
    // Runs after the set, so a handler that reads the input finds the full code there. Deleting
    // the last digit and typing one again does report again, since the code changed in between.
    if (digits.length === OTP_LENGTH) onCompleted?.(digits);
  };

  return (
    <Box>
      {/* A code reads left to right in either language: its first digit is in the leftmost cell. */}
      <Box dir="ltr" sx={{ position: 'relative', display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        {Array.from({ length: OTP_LENGTH }, (_, i) => (
          <Box
            key={i}
            aria-hidden
            sx={{
              flex: '0 0 auto',
              width: 48,
              height: 56,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: '8px',
              border: '1.5px solid',
              borderColor: focused && i === active ? AppColors.red : error ? AppColors.darkRed : '#BDBDBD',
              bgcolor: 'white',
              fontSize: rem(22),
              fontWeight: 700,
              color: AppColors.navy,
            }}
          >
            {code[i] ?? ''}
          </Box>
        ))}
        <Box
          component="input"
          ref={inputRef}
          aria-label={t('code')}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? helperId : undefined}
          value={code}
          onChange={(e: React.ChangeEvent<HTMLInputElement>) => onChange(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          inputMode="numeric"
          autoComplete="one-time-code"
          enterKeyHint="done"
          maxLength={OTP_LENGTH}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            opacity: 0,
            border: 0,
            caretColor: 'transparent',
            fontSize: rem(16),
            cursor: 'text',
          }}
        />
      </Box>
      {error && (
        <Typography
          id={helperId}
          role="alert"
          // The server's words, in whichever language it wrote them.
          dir="auto"
          sx={{ mt: 1, mx: 0.5, fontSize: rem(12), color: AppColors.darkRed }}
        >
          {markUrdu(error)}
        </Typography>
      )}
    </Box>
  );
});
