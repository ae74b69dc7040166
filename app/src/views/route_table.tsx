/*
 * Ties each route name to a function that builds its screen, along with an optional transition and
 * duration. findRoute looks a name up in this table and hands back the whole entry, so the caller
 * decides when to call build; no screen element is made before that.
 */
import type { RouteDefinition } from '../navigation/navigator';
import { Routes, type RouteName } from '../utils/constants/routes';
import { SplashView } from './splash_view';
import { SignInView } from './auth/signin_view';
import { SignUpView } from './auth/signup_view';
import { ForgotPasswordView } from './auth/forgot_password_view';
import { VerificationSuccessView } from './auth/verification_successfull_view';
import { HomeView } from './home/home_view';
import { CreateChallanView } from './home/create_challan_view';
import { ChallansView } from './home/challans_view';
import { NotificationsScreen } from './home/notifications_screen';
import { MessageCheckView } from './home/message_check_view';

/**
 * Narrows name to RouteName, so a misspelt name in the table fails to compile.
 */
export interface NamedRoute extends RouteDefinition {
  name: RouteName;
}

/** The screen of every named route, in order. */
const routeTable: readonly NamedRoute[] = [
  { name: Routes.splash, build: () => <SplashView />, transition: 'fadeIn', durationMs: 800 },
  { name: Routes.signIn, build: () => <SignInView />, transition: 'fadeIn', durationMs: 800 },
  { name: Routes.signUp, build: () => <SignUpView />, transition: 'fadeIn', durationMs: 500 },
  { name: Routes.forgotPassword, build: () => <ForgotPasswordView />, transition: 'fadeIn', durationMs: 500 },
  {
    name: Routes.otpVerificationSuccess,
    build: () => <VerificationSuccessView />,
    transition: 'fadeUpwards',
    durationMs: 500,
  },
  { name: Routes.home, build: () => <HomeView />, transition: 'fadeIn', durationMs: 500 },
  { name: Routes.createChallan, build: () => <CreateChallanView />, transition: 'fadeIn', durationMs: 500 },
  // These two take the navigator's default transition.
  { name: Routes.myReportedViolation, build: () => <ChallansView /> },
  { name: Routes.notifications, build: () => <NotificationsScreen /> },
  { name: Routes.checkMessage, build: () => <MessageCheckView />, transition: 'fadeIn', durationMs: 500 },
];

/**
 * Accepts any string, since a name may come from outside the typed constants. The match is exact,
 * including case, and the first entry wins if a name is listed twice. An unknown name gives
 * undefined, which the caller has to handle.
 */
export function findRoute(name: string): NamedRoute | undefined {
  return routeTable.find((r) => r.name === name);
}
