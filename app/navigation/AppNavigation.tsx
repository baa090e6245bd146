// On a phone the whole app is one bundle that Hermes maps: the navigation is there
// from the start, beginning at the sign-in gate.
export { NavigationRoot as AppNavigation } from '@/app/navigation/NavigationRoot';
