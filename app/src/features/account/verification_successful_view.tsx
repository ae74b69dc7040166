/*
 * Draws the page that confirms a finished verification: a check mark that pops in, a title with
 * its text, an information box and a sign-in button. It takes no props and keeps no state, so it
 * can be drawn without a controller. The one action it offers is the button, which goes to the
 * sign-in route through offAllNamed.
 */
import { keyframes } from '@emotion/react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { appNavigator } from '../../navigation/app_navigator';
import { AppColors } from '../../ui/app_colors';
import { CustomElevatedBtn } from '../../ui/custom_elevated_btn';
import { Routes } from '../../navigation/routes';
import { rem } from '../../ui/responsive_size';
import { t } from './texts';
import { URDU_LINES } from '../../ui/theme';

/**
 * Grows past full size and settles back: at the 700 ms used below, the 1.1 peak falls at 420 ms.
 * The last frame names no opacity, so the element's own value applies there, which is fully
 * opaque.
 */
const popIn = keyframes`
  0% { transform: scale(0.3); opacity: 0; }
  60% { transform: scale(1.1); opacity: 1; }
  100% { transform: scale(1); }
`;

export const VerificationSuccessView = observer(function VerificationSuccessView() {
  // The small, transparent starting look exists only in the keyframes, held by the "both" fill
  // mode. With reduced motion the animation is switched off and the check simply stands at full
  // size; a starting opacity or scale put in the box's own styles would leave it hidden or
  // shrunken for those users.
  return (
    <Box
      component="main"
      sx={{
        height: '100%',
        overflowY: 'auto',
        bgcolor: 'white',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        textAlign: 'center',
        px: 3,
        py: 4,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 200,
          height: 200,
          color: '#2E7D32',
          animation: `${popIn} 700ms ease-out both`,
          '& svg': { width: 200, height: 200 },
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        <CheckCircle />
      </Box>
      <Typography component="h1" sx={{ mt: 2, fontWeight: 800, fontSize: rem(24), color: AppColors.navy }}>
        {t('verifiedTitle')}
      </Typography>
      <Typography sx={{ mt: 1.5, fontSize: rem(15), color: AppColors.darkGrey, ...URDU_LINES }}>
        {t('verifiedText')}
      </Typography>
      <Box
        sx={{
          mt: 3,
          p: 2,
          borderRadius: '12px',
          border: '1px solid rgba(226, 33, 40, 0.35)',
          bgcolor: 'rgba(226, 33, 40, 0.05)',
          textAlign: 'left',
        }}
      >
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: rem(16), color: AppColors.navy }}>
          {t('aboutTitle')}
        </Typography>
        <Typography sx={{ mt: 1, fontSize: rem(14), color: AppColors.darkGrey, ...URDU_LINES }}>
          {t('aboutText')}
        </Typography>
      </Box>
      <Box sx={{ mt: 4, width: '100%' }}>
        <CustomElevatedBtn text={t('signIn')} onPressed={() => appNavigator.offAllNamed(Routes.signIn)} />
      </Box>
    </Box>
  );
});
