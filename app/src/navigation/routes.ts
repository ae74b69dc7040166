/** The named routes of the app; the screens they open are the views' route table. */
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
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

const NAMES: ReadonlySet<string> = new Set(Object.values(Routes));

export function isRouteName(name: string): name is RouteName {
  return NAMES.has(name);
}
