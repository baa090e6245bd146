// Everything the sign-in gate and the login screen do not need. In the browser
// this module is one chunk, fetched behind the first screen: chunks that shared
// code would have that code split into a common chunk loaded before the first
// screen, which is what the split is there to avoid.
export { default as Dashboard } from '@/app/navigation/Dashboard';
export { default as ChangePasswordScreen } from '@/screens/account/ChangePasswordScreen';
export { default as ForgotPasswordScreen } from '@/screens/account/ForgotPasswordScreen';
export { browserLocation } from '@/services/browserLocation';
export { default as LaterOutlets } from '@/ui/LaterOutlets';
