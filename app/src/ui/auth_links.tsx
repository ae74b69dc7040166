// Pieces the account screens share: their text-link style, "Report an Issue" and the version line.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import BugReport from '@mui/icons-material/BugReportOutlined';
import { appVersion } from '../http/api_config';
import { AppColors } from './app_colors';
import { rem } from './responsive_size';
import { legibleOn, tintOnWhite } from './legible_color';
import { t } from './texts';

export const linkSx = { color: AppColors.navy, fontWeight: 700, textTransform: 'none', px: 1 } as const;

// The red of the link, darkened to 4.5 : 1 over its own hover tint as well as over white; the focus shows
// the app's ring instead of a red ripple that would sink the text further.
const LINK_TINT = tintOnWhite(AppColors.red, 0.06);
const LINK_RED = legibleOn(AppColors.red, LINK_TINT);

export const ReportIssueLink = observer(function ReportIssueLink({ onPressed }: { onPressed: () => void }) {
  return (
    <Box sx={{ mt: 1 }}>
      <Button
        onClick={onPressed}
        startIcon={<BugReport />}
        disableFocusRipple
        sx={{ ...linkSx, color: LINK_RED, '&:hover': { bgcolor: LINK_TINT } }}
      >
        {t('reportIssue')}
      </Button>
    </Box>
  );
});

/** "Version 1.0.1" at the foot of a screen. */
export const VersionFooter = observer(function VersionFooter({
  padding,
}: {
  padding: { pb: number } | { py: number };
}) {
  return (
    <Typography
      component="footer"
      sx={{ textAlign: 'center', fontSize: rem(12), color: 'grey.700', ...padding }}
    >
      {t('version', { version: appVersion })}
    </Typography>
  );
});
