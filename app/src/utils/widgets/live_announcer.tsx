// One live region for the whole app: what it is given is read out once by screen readers.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { setFormAnnouncer } from '../helpers/form';

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

let show: ((text: string) => void) | undefined;

/** Reads `text` out once (politely, after what is being read). */
export function announce(text: string): void {
  show?.(text);
}

/** The form messages, as one sentence. */
export function formMessagesText(messages: string[]): string {
  const count = messages.length === 1 ? '1 field needs' : `${messages.length} fields need`;
  return `${count} correcting: ${messages.join('. ')}`;
}

export function LiveAnnouncerHost() {
  const [text, setText] = useState('');
  useEffect(() => {
    let toggle = false;
    show = (next) => {
      // The same text twice in a row must still be read: an invisible mark makes it a change.
      toggle = !toggle;
      setText(toggle ? next : `${next}\u200B`);
    };
    setFormAnnouncer((messages) => announce(formMessagesText(messages)));
    return () => {
      show = undefined;
      setFormAnnouncer(undefined);
    };
  }, []);
  return (
    <Box role="status" aria-live="polite" aria-atomic="true" sx={visuallyHidden}>
      {text}
    </Box>
  );
}
