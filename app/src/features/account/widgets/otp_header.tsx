/*
 * Draws the shared top of the code-entry screens from its props alone: a picture, a heading, any
 * number of instruction lines and a ContactChip. It neither reads a controller nor handles input,
 * so the calling screen decides the wording and the chip's icon.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../ui/app_colors';
import { ContactChip } from './contact_chip';
import { rem } from '../../../ui/responsive_size';
import { URDU_LINES } from '../../../ui/theme';

const OTP_IMAGE = `${import.meta.env.BASE_URL}assets/images/otp.jpg`;

/** The top of the code screens: the OTP picture, a title, the instruction lines and where the code went. */
export const OtpHeader = observer(function OtpHeader({
  title,
  instructions,
  chipIcon,
  chipText,
}: {
  title: string;
  /**
   * Each line serves as its own React key, so the lines must differ from one another. An empty
   * array draws no paragraphs.
   */
  instructions: readonly string[];
  chipIcon: ReactNode;
  chipText: string;
}) {
  // The picture has an empty alt because it is decoration, and screen readers pass over it to the
  // heading.
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Box
        component="img"
        src={OTP_IMAGE}
        alt=""
        sx={{ width: '70%', maxHeight: 200, objectFit: 'contain', mt: 1 }}
      />
      <Typography component="h1" sx={{ mt: 2, fontWeight: 800, fontSize: rem(22), color: AppColors.navy }}>
        {title}
      </Typography>
      {instructions.map((line, i) => (
        <Typography
          key={line}
          sx={{ mt: i === 0 ? 1 : 0.5, fontSize: rem(14), color: AppColors.darkGrey, ...URDU_LINES }}
        >
          {line}
        </Typography>
      ))}
      <Box sx={{ mt: 2 }}>
        <ContactChip icon={chipIcon} text={chipText} />
      </Box>
    </Box>
  );
});
