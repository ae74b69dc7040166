// A stat card of the dashboard's band: an icon and title, a big number, a subtitle, and optionally a
// badge and an information tooltip.
import { URDU_LINES } from '../../ui/theme';
import { useState, type ElementType } from 'react';
import Box from '@mui/material/Box';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import IconButton from '@mui/material/IconButton';
import { LazyTooltip as Tooltip } from '../../ui/lazy_tooltip';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { AppColors } from '../../ui/app_colors';
import { useResponsiveSize, rem } from '../../ui/responsive_size';
import { legibleOn, tintOnWhite } from '../../ui/legible_color';
import { t } from './texts';

export interface DashboardStatCardProps {
  icon: ElementType;
  title: string;
  /** null while the number is not known (still loading, or the load failed): shown as a dash. */
  value: number | null;
  subtitle: string;
  subValue?: string;
  mainColor?: string;
  isGradient?: boolean;
  gradientStart?: string;
  gradientEnd?: string;
  showBadge?: boolean;
  badgeText?: string;
  badgeColor?: string;
  infoText?: string;
  onTap?: () => void;
  /** Below 1 on a short screen, whose band is lower than the design height: the card and its text shrink by it. */
  fit?: number;
}

const NEAR_BLACK = '#212121';
const CARD_WIDTH = 200;
const CARD_HEIGHT = 170;

/** `color` (#RRGGBB) at the given opacity. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alpha}`;
}

export function DashboardStatCard({
  icon: Icon,
  title,
  value,
  subtitle,
  subValue,
  mainColor = AppColors.navy,
  isGradient = false,
  gradientStart = AppColors.navy,
  gradientEnd = AppColors.red,
  showBadge = false,
  badgeText,
  badgeColor,
  infoText,
  onTap,
  fit = 1,
}: DashboardStatCardProps) {
  const responsive = useResponsiveSize();
  const [tipOpen, setTipOpen] = useState(false);
  const size = {
    scale: (x: number) => responsive.scale(x) * fit,
    font: (x: number) =>
      fit === 1 ? responsive.font(x) : `calc(${responsive.font(x)} * ${+fit.toFixed(4)})`,
  };
  const accent = isGradient ? 'white' : mainColor;
  return (
    <Box
      component="section"
      aria-label={title}
      onClick={onTap}
      sx={{
        position: 'relative',
        width: responsive.scale(CARD_WIDTH),
        // The design height (shrunk to a short screen's band); larger text makes the card taller, never cut off.
        minHeight: size.scale(CARD_HEIGHT),
        minWidth: 0,
        flexShrink: 1,
        boxSizing: 'border-box',
        borderRadius: `${size.scale(16)}px`,
        border: `1px solid ${withOpacity(mainColor, 0.7)}`,
        boxShadow: `0 ${size.scale(4)}px ${size.scale(12)}px ${withOpacity(mainColor, 0.25)}`,
        background: isGradient
          ? `linear-gradient(to bottom right, ${gradientStart}, ${gradientEnd})`
          : 'white',
        p: `${size.scale(12)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: `${size.scale(4)}px`,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${size.scale(6)}px` }}>
        <Icon sx={{ color: accent, fontSize: size.scale(22) }} />
        <Typography
          component="h2"
          sx={{
            overflowWrap: 'anywhere',
            fontWeight: 700,
            fontSize: size.font(15),
            color: isGradient ? 'white' : NEAR_BLACK,
          }}
        >
          {title}
        </Typography>
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'baseline',
          columnGap: `${size.scale(4)}px`,
          minWidth: 0,
        }}
      >
        <Typography
          sx={{
            fontWeight: 900,
            fontSize: size.font(38),
            lineHeight: 1.1,
            // Large text: 3 : 1 is enough.
            color: isGradient ? 'white' : legibleOn(mainColor, '#FFFFFF', 3),
          }}
        >
          {value ?? '–'}
        </Typography>
        {subValue !== undefined && (
          <Typography
            sx={{
              fontSize: size.font(14),
              fontWeight: 600,
              color: isGradient ? 'rgba(255, 255, 255, 0.7)' : 'grey.600',
            }}
          >
            {subValue}
          </Typography>
        )}
      </Box>
      <Typography
        sx={{
          fontSize: size.font(12),
          lineHeight: 1.3,
          '[dir="rtl"] &': { lineHeight: 1.8 },
          color: isGradient ? 'rgba(255, 255, 255, 0.9)' : NEAR_BLACK,
          overflowWrap: 'anywhere',
          pr: infoText ? `${size.scale(20)}px` : 0,
        }}
      >
        {subtitle}
      </Typography>
      {showBadge && badgeText !== undefined && badgeColor !== undefined && (
        <Box
          sx={{
            alignSelf: 'flex-start',
            mt: 'auto',
            px: `${size.scale(8)}px`,
            py: `${size.scale(2)}px`,
            borderRadius: `${size.scale(12)}px`,
            bgcolor: withOpacity(badgeColor, 0.15),
            border: `1px solid ${badgeColor}`,
            color: legibleOn(badgeColor, tintOnWhite(badgeColor, 0.15)),
            fontSize: size.font(11),
            fontWeight: 800,
            letterSpacing: 0.4,
            maxWidth: '100%',
            boxSizing: 'border-box',
            overflowWrap: 'anywhere',
          }}
        >
          {badgeText.toUpperCase()}
        </Box>
      )}
      {infoText !== undefined && (
        <ClickAwayListener onClickAway={() => setTipOpen(false)}>
          <Box sx={{ position: 'absolute', right: size.scale(4), bottom: size.scale(4) }}>
            <Tooltip
              open={tipOpen}
              onClose={() => setTipOpen(false)}
              disableHoverListener
              disableFocusListener
              disableTouchListener
              placement="top"
              // The Nastaliq face is tall: its lines need more room than Latin ones.
              title={<Box sx={{ whiteSpace: 'pre-line', ...URDU_LINES }}>{infoText}</Box>}
              slotProps={{
                tooltip: { sx: { bgcolor: 'black', color: 'white', borderRadius: '8px', fontSize: rem(12) } },
              }}
            >
              <IconButton
                size="small"
                aria-label={t('aboutCard', { title })}
                onClick={(e) => {
                  e.stopPropagation();
                  setTipOpen((open) => !open);
                }}
                sx={{ color: isGradient ? 'white' : mainColor, p: `${size.scale(4)}px` }}
              >
                <InfoOutlined sx={{ fontSize: size.scale(18) }} />
              </IconButton>
            </Tooltip>
          </Box>
        </ClickAwayListener>
      )}
    </Box>
  );
}
