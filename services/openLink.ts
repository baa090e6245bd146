import { Linking } from 'react-native';

/**
 * Hands an address to the app that opens it (the map app for a maps link).
 * Rejects when no app takes it.
 */
export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Opens the app's page in the phone's settings (its permissions among them). */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
