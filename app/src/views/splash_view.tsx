import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { appNavigator } from '../navigation/app_navigator';
import { openInitialAddress } from '../navigation/initial_address';
import { isLoggedIn, restoreSession } from '../services/session_store';

/** Start-up routing by the stored session. */
export function initLoad(): void {
  const signedIn = isLoggedIn();
  if (signedIn) {
    restoreSession();
    appNavigator.offAllNamed('/home');
  } else {
    appNavigator.offAllNamed('/signIn');
  }
  openInitialAddress(signedIn);
}

export function SplashView() {
  useEffect(() => {
    const timer = setTimeout(initLoad, 3000);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', bgcolor: 'white' }}>
      <Typography component="h1" sx={{ fontWeight: 900, fontSize: 25 }}>
        ORVEX 4 Citizens
      </Typography>
    </Box>
  );
}
