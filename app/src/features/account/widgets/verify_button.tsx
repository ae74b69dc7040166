import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '../../../ui/app_colors';
import { CustomElevatedBtn } from '../../../ui/custom_elevated_btn';

/** "Verify & Continue", or a progress indicator while the request runs. */
export const VerifyButton = observer(function VerifyButton({
  controller: c,
  onPressed,
}: {
  controller: { readonly isLoading: boolean };
  onPressed: () => void;
}) {
  if (c.isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <CircularProgress aria-label="Verifying" sx={{ color: AppColors.navy }} />
      </Box>
    );
  }
  return <CustomElevatedBtn text="Verify & Continue" onPressed={onPressed} />;
});
