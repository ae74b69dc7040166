/*
 * Draws a filled button from its props: an optional icon, followed by a custom label or plain
 * text. busyButtonProps decides whether a click reaches the handler, and both unavailable states
 * are dimmed alike. They differ in focus: a button without a handler is disabled outright, while a
 * busy one is only marked unavailable.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { rem } from './responsive_size';
import { busyButtonProps } from './busy_button';

export interface CustomBtnWithIconProps {
  height?: number | string;
  width?: number | string;
  /**
   * Without a handler the button is disabled, busy or not.
   */
  onPressed?: () => void;
  /**
   * Drawn only when label is null or undefined.
   */
  text?: string;
  /** Replaces the text label. */
  label?: ReactNode;
  /**
   * Goes through rem(), while iconSize is applied as given.
   */
  fontSize?: number;
  fontWeight?: number;
  textColor?: string;
  icon?: ReactNode;
  iconSize?: number;
  /**
   * Falls back to textColor, so icon and text match by default.
   */
  iconColor?: string;
  backgroundColor?: string;
  borderRadius?: number;
  /** A request of the button runs: it does nothing, looks unavailable and keeps the focus. */
  busy?: boolean;
}

export function CustomBtnWithIcon({
  height,
  width,
  onPressed,
  text,
  label,
  fontSize = 14,
  fontWeight = 500,
  textColor = 'white',
  icon,
  iconSize = 18,
  iconColor,
  backgroundColor = '#1E305F',
  borderRadius = 8,
  busy = false,
}: CustomBtnWithIconProps) {
  return (
    <ButtonBase
      {...busyButtonProps(busy, onPressed)}
      data-filled
      disabled={!onPressed}
      sx={{
        // The design height at the default text size; larger text makes the button taller.
        minHeight: height,
        width,
        py: '4px',
        px: 1,
        gap: 0.75,
        borderRadius: `${borderRadius}px`,
        bgcolor: backgroundColor,
        color: textColor,
        fontFamily: 'inherit',
        fontSize: rem(fontSize),
        fontWeight,
        '&.Mui-disabled, &[aria-disabled="true"]': { opacity: 0.6 },
      }}
    >
      {icon && (
        <Box
          component="span"
          sx={{ display: 'inline-flex', color: iconColor ?? textColor, '& svg': { fontSize: iconSize } }}
        >
          {icon}
        </Box>
      )}
      {label ?? text}
    </ButtonBase>
  );
}
