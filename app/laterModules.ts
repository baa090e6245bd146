// Everything the sign-in gate and the login screen do not need. In the browser
// this module is one chunk, fetched behind the first screen: chunks that shared
// code would have that code split into a common chunk loaded before the first
// screen, which is what the split is there to avoid.
export { GuardedNavigationRoot as NavigationRoot } from '@/app/navigation/GuardedNavigationRoot';
export { browserLocation } from '@/services/browserLocation';
export { default as LaterOutlets } from '@/ui/LaterOutlets';
