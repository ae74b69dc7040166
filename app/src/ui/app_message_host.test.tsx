import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { showAppMessage } from './custom_show_message';
import { AppMessageHost } from './app_message_host';
import { SnackBarHost, showCustomSnackBar } from './custom_snackbar';

// The hosts' code loads with the first message: one shown before it is there is not lost.
describe('a first message, before its code is loaded', () => {
  it.each([
    {
      kind: 'app message',
      host: <AppMessageHost />,
      show: () => showAppMessage({ title: 'Success', message: 'Saved' }),
      role: 'status',
      text: 'SuccessSaved',
    },
    {
      kind: 'error snack bar',
      host: <SnackBarHost />,
      show: () => showCustomSnackBar('Could not load your vehicles.'),
      role: 'alert',
      text: 'ErrorCould not load your vehicles.',
    },
  ])('shows the $kind once its code is there', async ({ host, show, role, text }) => {
    render(host);
    act(show);
    // The chunk is transformed on first import, which on a busy machine outlasts the default second.
    expect(await screen.findByRole(role, {}, { timeout: 10_000 })).toHaveTextContent(text);
  });
});
