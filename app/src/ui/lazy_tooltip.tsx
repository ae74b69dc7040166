import { lazy, Suspense } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';

const MuiTooltip = lazy(() => import('@mui/material/Tooltip'));

/**
 * MUI's Tooltip, whose code (with its positioning engine) arrives after the screen: until then the
 * wrapped control is drawn on its own, and a tip asked for meanwhile opens once the code is there.
 */
export function LazyTooltip(props: TooltipProps) {
  return (
    <Suspense fallback={props.children}>
      <MuiTooltip {...props} />
    </Suspense>
  );
}
