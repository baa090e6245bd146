// For the type checker a bare import resolves to the plain file, whatever the
// platform: a sibling (`X.web.ts`, `X.native.ts`, `X.ios.ts`, `X.android.ts`) that
// drifts from it is seen by nothing but the phone or browser that loads it. Each
// sibling is held here to the plain file's exports, the contract its callers compile
// against, or to a contract declared below where the plain file's own types are
// narrower than the platforms share. `platformTwins.test.ts` fails on a sibling that
// is not listed.

import type { JSXElementConstructor } from 'react';

import type { FontAwesomeProps } from '@/ui/FontAwesome';

/**
 * `Module` exports every name of `Contract`, each assignable to it, and nothing
 * more but the names in `Own` (imported by the sibling's full path).
 */
type Twin<
  Contract,
  Module extends Contract & { [K in Exclude<keyof Module, keyof Contract | Own>]: never },
  Own extends PropertyKey = never,
> = [Contract, Module, Own];

/** The browser draws the glyph itself; the phones' icon set is a class component. */
type FontAwesomeContract = { default: JSXElementConstructor<FontAwesomeProps> };

/**
 * Types alone, so no platform module is loaded by this. An entry fails to compile when its second
 * module lacks an export of the first, types it incompatibly, or has one more: the extra name is
 * mapped to `never`, which no real export fits. `services/toast.web` may add `toastOutletReady`
 * because its third argument names it. `platformTwins.test.ts` reads this text with a pattern, so
 * each entry must start its own line as a single-quoted key followed by `: Twin<`; the key is the
 * path without its extension. Nothing ties the key to the imported path, so change both together.
 */
export type PlatformTwins = {
  'app/deviceLocation.web': Twin<
    typeof import('@/app/deviceLocation'),
    typeof import('@/app/deviceLocation.web')
  >;
  'app/gestures.native': Twin<
    typeof import('@/app/gestures'),
    typeof import('@/app/gestures.native')
  >;
  'app/laterOutlets.web': Twin<
    typeof import('@/app/laterOutlets'),
    typeof import('@/app/laterOutlets.web')
  >;
  'app/navigation/AppNavigation.web': Twin<
    typeof import('@/app/navigation/AppNavigation'),
    typeof import('@/app/navigation/AppNavigation.web')
  >;
  'app/navigation/AppNavigationContainer.native': Twin<
    typeof import('@/app/navigation/AppNavigationContainer'),
    typeof import('@/app/navigation/AppNavigationContainer.native')
  >;
  'app/navigation/HiddenWhileClosed.native': Twin<
    typeof import('@/app/navigation/HiddenWhileClosed'),
    typeof import('@/app/navigation/HiddenWhileClosed.native')
  >;
  'app/navigation/createSignInStack.native': Twin<
    typeof import('@/app/navigation/createSignInStack'),
    typeof import('@/app/navigation/createSignInStack.native')
  >;
  'app/rootSessionGuard.web': Twin<
    typeof import('@/app/rootSessionGuard'),
    typeof import('@/app/rootSessionGuard.web')
  >;
  'app/startRestore.web': Twin<
    typeof import('@/app/startRestore'),
    typeof import('@/app/startRestore.web')
  >;
  'hooks/useBrowserLeave.web': Twin<
    typeof import('@/hooks/useBrowserLeave'),
    typeof import('@/hooks/useBrowserLeave.web')
  >;
  'screens/expenses/photoEncoder.web': Twin<
    typeof import('@/screens/expenses/photoEncoder'),
    typeof import('@/screens/expenses/photoEncoder.web')
  >;
  'screens/expenses/photoPart.native': Twin<
    typeof import('@/screens/expenses/photoPart'),
    typeof import('@/screens/expenses/photoPart.native')
  >;
  'services/alertDialog.native': Twin<
    typeof import('@/services/alertDialog'),
    typeof import('@/services/alertDialog.native')
  >;
  'services/browserLeave.web': Twin<
    typeof import('@/services/browserLeave'),
    typeof import('@/services/browserLeave.web')
  >;
  'services/buildExtra.native': Twin<
    typeof import('@/services/buildExtra'),
    typeof import('@/services/buildExtra.native')
  >;
  'services/connectivity.web': Twin<
    typeof import('@/services/connectivity'),
    typeof import('@/services/connectivity.web')
  >;
  'services/numberSeparators.web': Twin<
    typeof import('@/services/numberSeparators'),
    typeof import('@/services/numberSeparators.web')
  >;
  'services/openLink.web': Twin<
    typeof import('@/services/openLink'),
    typeof import('@/services/openLink.web')
  >;
  'services/plainStorage.native': Twin<
    typeof import('@/services/plainStorage'),
    typeof import('@/services/plainStorage.native')
  >;
  'services/randomBytes.web': Twin<
    typeof import('@/services/randomBytes'),
    typeof import('@/services/randomBytes.web')
  >;
  'services/timeZone.web': Twin<
    typeof import('@/services/timeZone'),
    typeof import('@/services/timeZone.web')
  >;
  'services/toast.web': Twin<
    typeof import('@/services/toast'),
    typeof import('@/services/toast.web'),
    'toastOutletReady'
  >;
  'services/tokenBackend.native': Twin<
    typeof import('@/services/tokenBackend'),
    typeof import('@/services/tokenBackend.native')
  >;
  'ui/Announcement.native': Twin<
    typeof import('@/ui/Announcement'),
    typeof import('@/ui/Announcement.native')
  >;
  'ui/CheckMark.web': Twin<typeof import('@/ui/CheckMark'), typeof import('@/ui/CheckMark.web')>;
  'ui/DateTimeField.android': Twin<
    typeof import('@/ui/DateTimeField'),
    typeof import('@/ui/DateTimeField.android')
  >;
  'ui/DateTimeField.ios': Twin<
    typeof import('@/ui/DateTimeField'),
    typeof import('@/ui/DateTimeField.ios')
  >;
  'ui/FeedbackOutlets.native': Twin<
    typeof import('@/ui/FeedbackOutlets'),
    typeof import('@/ui/FeedbackOutlets.native')
  >;
  'ui/FontAwesome.native': Twin<FontAwesomeContract, typeof import('@/ui/FontAwesome.native')>;
  'ui/FontAwesome': Twin<FontAwesomeContract, typeof import('@/ui/FontAwesome')>;
  'ui/LocationPicker.android': Twin<
    typeof import('@/ui/LocationPicker'),
    typeof import('@/ui/LocationPicker.android')
  >;
  'ui/LocationPicker.ios': Twin<
    typeof import('@/ui/LocationPicker'),
    typeof import('@/ui/LocationPicker.ios')
  >;
  'ui/Picker.ios': Twin<typeof import('@/ui/Picker'), typeof import('@/ui/Picker.ios')>;
  'ui/Picker.web': Twin<typeof import('@/ui/Picker'), typeof import('@/ui/Picker.web')>;
  'ui/StillImage.native': Twin<
    typeof import('@/ui/StillImage'),
    typeof import('@/ui/StillImage.native')
  >;
  'ui/addButtonScroll.web': Twin<
    typeof import('@/ui/addButtonScroll'),
    typeof import('@/ui/addButtonScroll.web')
  >;
  'ui/arrowKeys.web': Twin<typeof import('@/ui/arrowKeys'), typeof import('@/ui/arrowKeys.web')>;
  'ui/announce.ios': Twin<typeof import('@/ui/announce'), typeof import('@/ui/announce.ios')>;
  'ui/focus.native': Twin<typeof import('@/ui/focus'), typeof import('@/ui/focus.native')>;
  'ui/imagePicker.web': Twin<
    typeof import('@/ui/imagePicker'),
    typeof import('@/ui/imagePicker.web')
  >;
  'ui/keyPress.web': Twin<typeof import('@/ui/keyPress'), typeof import('@/ui/keyPress.web')>;
  'ui/keyboard.native': Twin<typeof import('@/ui/keyboard'), typeof import('@/ui/keyboard.native')>;
  'ui/listSemantics.web': Twin<
    typeof import('@/ui/listSemantics'),
    typeof import('@/ui/listSemantics.web')
  >;
  'ui/modalDismiss.ios': Twin<
    typeof import('@/ui/modalDismiss'),
    typeof import('@/ui/modalDismiss.ios')
  >;
  'ui/pullToRefresh.web': Twin<
    typeof import('@/ui/pullToRefresh'),
    typeof import('@/ui/pullToRefresh.web')
  >;
  'ui/safeAreaStart.web': Twin<
    typeof import('@/ui/safeAreaStart'),
    typeof import('@/ui/safeAreaStart.web')
  >;
};
