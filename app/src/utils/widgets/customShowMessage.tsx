// The app message: a card in the top-level overlay, above every route, that stays while the app
// navigates and goes after its own duration. Later messages stack on top of earlier ones.
import { useEffect } from 'react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { AppColors } from '../constants/app_colors';
import { rem } from '../constants/responsive_size';

interface AppMessage {
  id: number;
  title: string;
  message: string;
  isError: boolean;
}

/**
 * State shared by showAppMessage, which adds to it from outside React, and AppMessageHost, which
 * draws it. add() takes messages only between the host's mount and unmount.
 */
class AppMessageOverlay {
  messages: AppMessage[] = [];
  mounted = false;
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  add(title: string, message: string, isError: boolean, durationMs: number): void {
    // With no host mounted there is nothing to draw the card, so the message is dropped: it takes
    // no id, starts no timer and does not appear later.
    if (!this.mounted) return;
    // Ids keep rising even after setMounted(false) empties the list. A timer left over from a
    // dropped message therefore finds no match and cannot take away a newer one.
    const id = this.nextId++;
    this.messages.push({ id, title, message, isError });
    // Each message runs on its own timer: two added at 0 and 1000 ms with the default 4000 go at
    // 4000 and 5000 ms.
    setTimeout(() => this.remove(id), durationMs);
  }

  remove(id: number): void {
    // Matches by id, not by position, because a later message with a shorter duration can go
    // first. An id that is already gone changes nothing.
    this.messages = this.messages.filter((m) => m.id !== id);
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
    if (!mounted) this.messages = [];
  }
}

export const appMessageOverlay = new AppMessageOverlay();

/** Shows a result of the user's action; dropped when no screen is shown yet. */
export function showAppMessage({
  title,
  message,
  isError = false,
  duration = 4000,
}: {
  title: string;
  message: string;
  isError?: boolean;
  /** Milliseconds. */
  duration?: number;
}): void {
  appMessageOverlay.add(title, message, isError, duration);
}

const ERROR_ACCENT = '#FF5252';

export const AppMessageHost = observer(function AppMessageHost() {
  // Mounting opens the store for messages; the cleanup closes it and empties the list.
  useEffect(() => {
    appMessageOverlay.setMounted(true);
    return () => appMessageOverlay.setMounted(false);
  }, []);
  // The cards share one position and zIndex, so the last one in the list is painted over the
  // others.
  return (
    <>
      {appMessageOverlay.messages.map((m) => {
        // The shadow appends 66 to this value, so it has to be a six-digit hex colour: #FF5252
        // becomes #FF525266, which is 40% opaque (102 of 255).
        const color = m.isError ? ERROR_ACCENT : AppColors.navy;
        return (
          <Box
            key={m.id}
            role={m.isError ? 'alert' : 'status'}
            sx={{
              position: 'absolute',
              left: 20,
              right: 20,
              bottom: 60,
              zIndex: 2000,
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              px: 2,
              py: 1.5,
              borderRadius: '12px',
              bgcolor: color,
              boxShadow: `0 4px 12px ${color}66`,
              color: 'white',
              pointerEvents: 'none',
            }}
          >
            {m.isError ? <ErrorOutline /> : <CheckCircle />}
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: rem(16), lineHeight: 1.3 }}>{m.title}</Typography>
              <Typography sx={{ fontSize: rem(13), lineHeight: 1.35, wordBreak: 'break-word' }}>
                {m.message}
              </Typography>
            </Box>
          </Box>
        );
      })}
    </>
  );
});
