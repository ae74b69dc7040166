/*
 * Pairs the app's paths with the views they open and the way those views animate in. A lookup by
 * path reads the table through its getter, which creates it the first time and hands back the same
 * array afterwards. The entries hold functions rather than elements, so building the table renders
 * no view; an element is made when an entry's `build` is called.
 */
import type { RouteDefinition } from '../../navigation/navigator';
import { SplashView } from '../../views/splash_view';
import { SignInView } from '../../views/auth/signin_view';
import { SignUpView } from '../../views/auth/signup_view';
import { ForgotPasswordView } from '../../views/auth/forgot_password_view';
import { VerificationSuccessView } from '../../views/auth/verification_successfull_view';
import { HomeView } from '../../views/home/home_view';
import { CreateChallanView } from '../../views/home/create_challan_view';
import { ChallansView } from '../../views/home/challans_view';
import { NotificationsScreen } from '../../views/home/notifications_screen';
import { MessageCheckView } from '../../views/home/message_check_view';

/**
 * Adds the path by which an entry is found to what the navigator needs to show it.
 */
export interface NamedRoute extends RouteDefinition {
  name: string;
}

/**
 * Null until the getter first runs. Later readers share this one array, so changing it in place
 * would change later lookups too.
 */
let table: NamedRoute[] | null = null;

export const Routes = {
  splash: '/',
  signIn: '/signIn',
  signUp: '/signUp',
  forgotPassword: '/forgotPassword',
  otpVerificationSuccess: '/otpVerificationSuccess',
  home: '/home',
  createChallan: '/createChallan',
  myReportedViolation: '/myReportedViolation',
  notifications: '/notifications',
  checkMessage: '/checkMessage',

  /** The named routes, in order; built on first use. */
  get routes(): NamedRoute[] {
    table ??= [
      { name: '/', build: () => <SplashView />, transition: 'fadeIn', durationMs: 800 },
      { name: '/signIn', build: () => <SignInView />, transition: 'fadeIn', durationMs: 800 },
      { name: '/signUp', build: () => <SignUpView />, transition: 'fadeIn', durationMs: 500 },
      { name: '/forgotPassword', build: () => <ForgotPasswordView />, transition: 'fadeIn', durationMs: 500 },
      {
        name: '/otpVerificationSuccess',
        build: () => <VerificationSuccessView />,
        transition: 'fadeUpwards',
        durationMs: 500,
      },
      { name: '/home', build: () => <HomeView />, transition: 'fadeIn', durationMs: 500 },
      { name: '/createChallan', build: () => <CreateChallanView />, transition: 'fadeIn', durationMs: 500 },
      // These two take the navigator's default transition.
      { name: '/myReportedViolation', build: () => <ChallansView /> },
      { name: '/notifications', build: () => <NotificationsScreen /> },
      { name: '/checkMessage', build: () => <MessageCheckView />, transition: 'fadeIn', durationMs: 500 },
    ];
    return table;
  },

  // Compares the whole path exactly: '/home' finds its entry, while '/home/' or an unlisted path
  // gives undefined, which the caller has to handle.
  find(name: string): NamedRoute | undefined {
    return Routes.routes.find((r) => r.name === name);
  },
};
