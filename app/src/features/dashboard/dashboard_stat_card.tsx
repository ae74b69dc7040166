// A stat card of the dashboard's band: an icon and title, a big number, a subtitle, and optionally a
// badge and an information tooltip. Its sizes shrink by the band's `--fit` on a short screen.
import { URDU_LINES } from '../../ui/theme';
import { useState } from 'react';
import Box from '@mui/material/Box';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import IconButton from '@mui/material/IconButton';
import { LazyTooltip as Tooltip } from '../../ui/lazy_tooltip';
import { AppColors } from '../../ui/app_colors';
import { rem } from '../../ui/responsive_size';
import { withOpacity } from './colors';
import { PlainIcon, type PlainIconName } from './plain_icons';
import { legibleOn, tintOnWhite } from '../../ui/legible_color';
import { t } from './texts';
import { useWhenIdle } from '../../navigation/after_first_frame';

export interface DashboardStatCardProps {
  icon: PlainIconName;
  title: string;
  /** null while the number is not known (still loading, or the load failed): shown as a dash. */
  value: number | null;
  subtitle: string;
  subValue?: string;
  mainColor?: string;
  isGradient?: boolean;
  showBadge?: boolean;
  badgeText?: string;
  badgeColor?: string;
  infoText?: string;
  onTap?: () => void;
}

const NEAR_BLACK = '#212121';

export function DashboardStatCard({
  icon,
  title,
  value,
  subtitle,
  subValue,
  mainColor = AppColors.navy,
  isGradient = false,
  showBadge = false,
  badgeText,
  badgeColor,
  infoText,
  onTap,
}: DashboardStatCardProps) {
  const [tipOpen, setTipOpen] = useState(false);
  const interactive = useWhenIdle();
  const accent = isGradient ? 'white' : mainColor;
  return (
    // A tap on the card is a shortcut for pointers only; what it shows is read as text either way.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions
    <section
      aria-label={title}
      onClick={onTap}
      className={isGradient ? 'dash-stat dash-stat-gradient' : 'dash-stat'}
      style={{
        border: `1px solid ${withOpacity(mainColor, 0.7)}`,
        boxShadow: `0 calc(var(--s) * var(--fit) * 4px) calc(var(--s) * var(--fit) * 12px) ${withOpacity(mainColor, 0.25)}`,
        background: isGradient ? undefined : 'white',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <div className="dash-stat-head">
        <PlainIcon name={icon} className="dash-stat-icon" style={{ color: accent }} />
        <h2 className="dash-text dash-stat-title" style={{ color: isGradient ? 'white' : NEAR_BLACK }}>
          {title}
        </h2>
      </div>
      <div className="dash-stat-values">
        <p
          className="dash-text dash-stat-value"
          // Large text: 3 : 1 is enough.
          style={{ color: isGradient ? 'white' : legibleOn(mainColor, '#FFFFFF', 3) }}
        >
          {value ?? '–'}
        </p>
        {subValue !== undefined && (
          <p
            className="dash-text dash-stat-sub-value"
            style={{ color: isGradient ? 'rgba(255, 255, 255, 0.7)' : '#757575' }}
          >
            {subValue}
          </p>
        )}
      </div>
      <p
        className={`dash-text dash-stat-subtitle${infoText ? ' dash-stat-subtitle-beside-info' : ''}`}
        style={{ color: isGradient ? 'rgba(255, 255, 255, 0.9)' : NEAR_BLACK }}
      >
        {subtitle}
      </p>
      {showBadge && badgeText !== undefined && badgeColor !== undefined && (
        <div
          className="dash-stat-badge"
          style={{
            backgroundColor: withOpacity(badgeColor, 0.15),
            border: `1px solid ${badgeColor}`,
            color: legibleOn(badgeColor, tintOnWhite(badgeColor, 0.15)),
          }}
        >
          {badgeText.toUpperCase()}
        </div>
      )}
      {infoText !== undefined && !interactive && (
        // The button's look until the page idles; the button itself (with its tip) comes then.
        <div className="dash-stat-info">
          <span
            aria-hidden
            className="dash-stat-info-button"
            style={{ color: isGradient ? 'white' : mainColor }}
          >
            <PlainIcon name="info" className="dash-stat-info-icon" />
          </span>
        </div>
      )}
      {infoText !== undefined && interactive && (
        <ClickAwayListener onClickAway={() => setTipOpen(false)}>
          <div className="dash-stat-info">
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
                sx={{ color: isGradient ? 'white' : mainColor, p: 'calc(var(--s) * var(--fit) * 4px)' }}
              >
                <PlainIcon name="info" className="dash-stat-info-icon" />
              </IconButton>
            </Tooltip>
          </div>
        </ClickAwayListener>
      )}
    </section>
  );
}
