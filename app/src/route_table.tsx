import type { RouteDefinition } from './navigation/navigator';
import { lazyRoute } from './navigation/lazy_screen';
import { Routes, type RouteName } from './navigation/routes';
import { SplashView } from './features/start/splash_view';
// In the start-up chunk: the screen after the splash on every first start, and what the two have in
// common (MUI's core, the request pipeline) is most of it; one file compresses better than many.
import { SignInView } from './features/sign_in/signin_view';
import {
  challansScreen,
  createChallanScreen,
  forgotPasswordScreen,
  homeScreen,
  messageCheckScreen,
  notificationsScreen,
  signUpScreen,
  verificationSuccessScreen,
} from './screens';

export interface NamedRoute extends RouteDefinition {
  name: RouteName;
}

/** The screen of every named route, in order. The splash is in the first chunk; the others load lazily. */
const routeTable: readonly NamedRoute[] = [
  { name: Routes.splash, build: () => <SplashView />, transition: 'fadeIn', durationMs: 800 },
  { name: Routes.signIn, build: () => <SignInView />, transition: 'fadeIn', durationMs: 800 },
  { name: Routes.signUp, ...lazyRoute(signUpScreen), transition: 'fadeIn', durationMs: 500 },
  { name: Routes.forgotPassword, ...lazyRoute(forgotPasswordScreen), transition: 'fadeIn', durationMs: 500 },
  {
    name: Routes.otpVerificationSuccess,
    ...lazyRoute(verificationSuccessScreen),
    transition: 'fadeUpwards',
    durationMs: 500,
  },
  { name: Routes.home, ...lazyRoute(homeScreen), transition: 'fadeIn', durationMs: 500 },
  { name: Routes.createChallan, ...lazyRoute(createChallanScreen), transition: 'fadeIn', durationMs: 500 },
  // These two take the navigator's default transition.
  { name: Routes.myReportedViolation, ...lazyRoute(challansScreen) },
  { name: Routes.notifications, ...lazyRoute(notificationsScreen) },
  { name: Routes.checkMessage, ...lazyRoute(messageCheckScreen), transition: 'fadeIn', durationMs: 500 },
];

export function findRoute(name: string): NamedRoute | undefined {
  return routeTable.find((r) => r.name === name);
}
