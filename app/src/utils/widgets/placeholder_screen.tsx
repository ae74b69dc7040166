/*
 * Fills the height it is given with a coloured title bar and a note under it, both taken straight
 * from the props.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { appNavigator } from '../../navigation/app_navigator';

/** Stands in for a screen that is not built yet, and says which. */
export function PlaceholderScreen({ title, note }: { title: string; note: string }) {
  // `appNavigator.canPop` is read while rendering, so the arrow is left out when there is nothing
  // to pop, and a later change shows only at the next render.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{ bgcolor: 'primary.main', color: 'white', display: 'flex', alignItems: 'center', gap: 1, p: 1 }}
      >
        {appNavigator.canPop && (
          <IconButton aria-label="Back" onClick={() => appNavigator.pop()} sx={{ color: 'white' }}>
            <ArrowBack />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ p: 3 }}>
        <Typography>{note}</Typography>
      </Box>
    </Box>
  );
}
