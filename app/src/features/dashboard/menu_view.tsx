/*
 * Draws the side menu: the user's name and profile button, the entries, the language choice and a
 * footer. MenuView is a MobX observer, so a change in an observable it read while rendering
 * redraws it. It measures the screen once through useResponsiveSize and hands the result to
 * nameStyle and to the MenuEntry rows, so they share one scale. A press either pushes a screen on
 * appNavigator, opens the feedback address, or asks the sign-out question, and the session ends
 * only from the callback handed to that question.
 */
import { useEffect, type ReactNode } from 'react';
import { isRightToLeft } from '../../i18n/i18n';
import { LanguageChoice } from '../../ui/language_choice';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import BugReport from '@mui/icons-material/BugReport';
import GppMaybe from '@mui/icons-material/GppMaybeOutlined';
import Logout from '@mui/icons-material/Logout';
import NotificationsNone from '@mui/icons-material/NotificationsNoneOutlined';
import Person from '@mui/icons-material/Person';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import ThumbUp from '@mui/icons-material/ThumbUp';
import { appNavigator } from '../../navigation/app_navigator';
import { lazyCall, lazyRoute, preloadWhenIdle } from '../../navigation/lazy_screen';
import { appVersion } from '../../http/api_config';
import { appSettings, session } from '../../session/session';
import { openFeedbackAddress } from '../../session/feedback';
import { sessionLifecycle } from '../../session/session_lifecycle';
import { Routes } from '../../navigation/routes';
import { useResponsiveSize, wrapAlways, type ResponsiveSize } from '../../ui/responsive_size';
import { screenOf } from '../../navigation/screen_table';
import { t } from './texts';

/**
 * Both screens are looked up once, when the module loads; lazyRoute then builds a fresh route from
 * them at each push.
 */
const notificationsScreen = screenOf('notifications');
const profileScreen = screenOf('profile');

/**
 * No slash is put between the two parts, so the base has to end with one: a base of /app/ gives
 * /app/assets/images/logo.png.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/images/logo.png`;
const PROFILE_DELAY_MS = 100;
const COMPANY_NAME = 'ORVEX Technologies';
// The sign-out question is a dialog whose code comes while the menu idles.
const signOutDialog = lazyCall<[onYes: () => void]>(() =>
  import('../../ui/custom_dialog_with_ok_cancel').then((m) => m.showCustomDialogWithOkCancel),
);

/** Long names get a smaller size on up to two lines; shorter ones stay on one. */
export function nameStyle(
  name: string,
  size: ResponsiveSize,
): { fontSize: string; lines: number; lineHeight?: number } {
  // The spread counts code points, not UTF-16 units, so an emoji stored as a surrogate pair counts
  // once. A name of 20 stays on one line at font(21); one of 21 gets two lines at font(16). The
  // short case leaves lineHeight out, so the Typography keeps its own.
  return [...name].length >= 21
    ? { fontSize: size.font(16), lines: 2, lineHeight: 1.2 }
    : { fontSize: size.font(21), lines: 1 };
}

/**
 * Fades the notifications screen in over half a second; void drops what push returns, so a caller
 * cannot wait for it.
 */
export function openNotifications(): void {
  void appNavigator.push({ ...lazyRoute(notificationsScreen), transition: 'fadeIn', durationMs: 500 });
}

/**
 * Pushes the profile 100 ms after the press rather than at once. The timer belongs to no
 * component, so the push still happens if the menu unmounts in between.
 */
function openProfile(): void {
  setTimeout(() => {
    void appNavigator.push({ ...lazyRoute(profileScreen), transition: 'fadeIn', durationMs: 500 });
  }, PROFILE_DELAY_MS);
}

/**
 * `widthFraction`: the share of the screen the menu may take, beside the page that moved aside.
 * `withLanguageChoice`: false while the menu has never been shown, so that the Urdu name in the choice
 * does not fetch the Urdu face for a citizen who reads English.
 */
export const MenuView = observer(function MenuView({
  widthFraction = 0.75,
  withLanguageChoice = true,
}: {
  /**
   * A share of 1, not a percentage: 0.75 becomes a CSS width of 75% of the parent.
   */
  widthFraction?: number;
  withLanguageChoice?: boolean;
}) {
  const size = useResponsiveSize();
  const user = session.currentUser;
  // Trimming comes before the fallback, so a first name of spaces only counts as missing, as does
  // having no user at all.
  const name = user?.firstName?.trim() || t('citizenUser');
  // Unlike the name this is not trimmed: only a missing or empty username gives way to the
  // fallback text.
  const username = user?.username || t('noUsername');
  const nameLook = nameStyle(name, size);
  // Runs once after mounting. The arrow passes on the return value of preloadWhenIdle, which React
  // takes as the effect's cleanup, so that value has to stay a function or undefined.
  useEffect(() => preloadWhenIdle(signOutDialog), []);

  // The column is as high as its parent and scrolls when its content is higher. The footer's
  // automatic top margin takes up spare height, so it sits at the bottom of a tall menu and right
  // after the content in a short one. The name is cut to its line count by the -webkit-box rules
  // together with the hidden overflow; dropping one of them undoes the cut. The two reporting
  // entries come and go together with reportingEnabled. The issue and feedback entries open the
  // same address, with an empty string standing in for a missing one.
  return (
    <Box
      component="nav"
      aria-label={t('sideMenu')}
      sx={{
        width: `${widthFraction * 100}%`,
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        color: 'white',
        px: `${size.scale(20)}px`,
        pt: `${size.scale(48)}px`,
        pb: `${size.scale(16)}px`,
        overflowY: 'auto',
      }}
    >
      <Box sx={{ textAlign: 'center' }}>
        <Box
          component="img"
          src={LOGO}
          alt={t('logoAlt')}
          sx={{ width: size.scale(90), filter: 'drop-shadow(0 4px 10px rgba(0,0,0,0.3))' }}
        />
        <Typography
          sx={{
            mt: `${size.scale(12)}px`,
            fontWeight: 700,
            fontSize: nameLook.fontSize,
            lineHeight: nameLook.lineHeight,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: nameLook.lines,
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {name}
        </Typography>
        <Typography
          sx={{ mt: 0.5, fontSize: size.font(14), color: 'rgba(255, 255, 255, 0.7)', ...wrapAlways }}
        >
          {username}
        </Typography>
        <Button
          variant="outlined"
          startIcon={<Person />}
          onClick={openProfile}
          sx={{
            mt: `${size.scale(14)}px`,
            borderRadius: '20px',
            color: 'white',
            borderColor: 'rgba(255, 255, 255, 0.7)',
            px: 2.5,
            fontSize: size.font(14),
            '&:hover': { borderColor: 'white', bgcolor: 'rgba(255, 255, 255, 0.08)' },
          }}
        >
          {t('viewProfile')}
        </Button>
      </Box>

      <Divider sx={{ my: `${size.scale(18)}px`, borderColor: 'rgba(255, 255, 255, 0.25)' }} />

      <List disablePadding>
        <MenuEntry
          icon={<NotificationsNone />}
          label={t('notifications')}
          onClick={openNotifications}
          size={size}
        />
        {appSettings.reportingEnabled && (
          <>
            <MenuEntry
              icon={<AddAPhotoOutlined />}
              label={t('reportViolation')}
              onClick={() => void appNavigator.pushNamed(Routes.createChallan)}
              size={size}
            />
            <MenuEntry
              icon={<AssignmentOutlined />}
              label={t('myReports')}
              onClick={() => void appNavigator.pushNamed(Routes.myReportedViolation)}
              size={size}
            />
          </>
        )}
        <MenuEntry
          icon={<GppMaybe />}
          label={t('checkMessage')}
          onClick={() => void appNavigator.pushNamed('/checkMessage')}
          size={size}
        />
        <MenuEntry
          icon={<BugReport />}
          label={t('reportIssue')}
          onClick={() => void openFeedbackAddress(appSettings.feedbackUrl ?? '')}
          size={size}
        />
        <MenuEntry
          icon={<ThumbUp />}
          label={t('feedback')}
          onClick={() => void openFeedbackAddress(appSettings.feedbackUrl ?? '')}
          size={size}
        />
        <MenuEntry
          icon={<Logout sx={{ transform: isRightToLeft() ? 'scaleX(-1)' : undefined }} />}
          label={t('logout')}
          onClick={() => signOutDialog.call(() => void sessionLifecycle.end({ reason: 'signOut' }))}
          size={size}
        />
      </List>

      {/* On a narrow menu (large zoom) the two languages go one under the other rather than spill. */}
      {withLanguageChoice && (
        <Box sx={{ mt: 2, px: 1, '& [role="group"]': { flexWrap: 'wrap' } }}>
          <LanguageChoice onDark />
        </Box>
      )}

      <Box sx={{ mt: 'auto', pt: 3, textAlign: 'center', fontSize: size.font(12), lineHeight: 1.6 }}>
        <Typography sx={{ fontSize: 'inherit', opacity: 0.8 }}>{t('poweredBy')}</Typography>
        <Typography dir="ltr" sx={{ fontSize: 'inherit', fontWeight: 700 }}>
          © {COMPANY_NAME}
        </Typography>
        <Typography sx={{ fontSize: 'inherit', opacity: 0.8 }}>
          {t('version', { version: appVersion })}
        </Typography>
      </Box>
    </Box>
  );
});

/**
 * One row of the menu. It holds no state and calls no hook, so everything it shows comes from
 * MenuView.
 */
function MenuEntry({
  icon,
  label,
  onClick,
  size,
}: {
  /**
   * Drawn inside a white ListItemIcon, from which an icon without a colour of its own inherits.
   */
  icon: ReactNode;
  label: string;
  /**
   * Its result is ignored, which is why the callers put void before calls that return something.
   */
  onClick: () => void;
  size: ResponsiveSize;
}) {
  // The icon column has the same minimum width in each row, so the labels start at one line as
  // long as the icons are narrower than it.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick} sx={{ borderRadius: '10px', py: `${size.scale(10)}px`, px: 1 }}>
        <ListItemIcon sx={{ color: 'white', minWidth: size.scale(40) }}>{icon}</ListItemIcon>
        <ListItemText
          primary={label}
          slotProps={{ primary: { sx: { color: 'white', fontWeight: 600, fontSize: size.font(16) } } }}
        />
      </ListItemButton>
    </ListItem>
  );
}
