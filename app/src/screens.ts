// Every screen but the splash and sign-in is a chunk of its own, loaded when it is first opened or, for the
// likely next screens, while the current one idles.
import { lazyScreen } from './navigation/lazy_screen';
import type { ScreenTable } from './navigation/screen_table';
import type { ChallansListModel } from './records/challan_list_model';

export const signUpScreen = lazyScreen(() =>
  import('./features/account/signup_view').then((m) => m.SignUpView),
);
export const forgotPasswordScreen = lazyScreen(() =>
  import('./features/account/forgot_password_view').then((m) => m.ForgotPasswordView),
);
export const verificationSuccessScreen = lazyScreen(() =>
  import('./features/account/verification_successful_view').then((m) => m.VerificationSuccessView),
);
export const homeScreen = lazyScreen(() => import('./features/dashboard/home_view').then((m) => m.HomeView));
export const createChallanScreen = lazyScreen(() =>
  import('./features/reporting/create_challan_view').then((m) => m.CreateChallanView),
);
export const challansScreen = lazyScreen(() =>
  import('./features/reporting/challans_view').then((m) => m.ChallansView),
);
export const notificationsScreen = lazyScreen(() =>
  import('./features/notifications/notifications_screen').then((m) => m.NotificationsScreen),
);
export const messageCheckScreen = lazyScreen(() =>
  import('./features/message_check/message_check_view').then((m) => m.MessageCheckView),
);
const paymentRemindersPart = lazyScreen(() =>
  import('./features/reminders/payment_reminders_card').then((m) => m.PaymentRemindersCard),
);
// The profile draws the reminders' switch, so both arrive before the profile shows.
const profileScreen = lazyScreen(() =>
  Promise.all([import('./features/account/edit_profile_view'), paymentRemindersPart.load()]).then(
    ([m]) => m.ProfileEditScreen,
  ),
);
const violationListScreen = lazyScreen<{ registrationNumber: string; challan?: ChallansListModel }>(() =>
  import('./features/tickets/violation_view').then((m) => m.ViolationListViewScreen),
);

/** The screens features open in one another, installed in the navigation at start-up. */
export const screenTable: ScreenTable = {
  home: homeScreen,
  notifications: notificationsScreen,
  profile: profileScreen,
  violationList: violationListScreen,
  paymentReminders: paymentRemindersPart,
};
