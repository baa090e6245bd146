import type {
  openAppSettings as settingsOnPhones,
  openLink as onPhones,
} from '@/services/openLink';

/**
 * Opens an address in a new tab. Rejects when the browser refused the tab (a
 * blocked pop-up). The new page gets no hold on this one.
 */
export const openLink: typeof onPhones = async (url) => {
  const tab = window.open(url, '_blank');
  if (!tab) throw new Error('The browser did not open a new tab');
  tab.opener = null;
};

/** A site's permissions are the browser's own: no page of the app's to open. */
export const openAppSettings: typeof settingsOnPhones = () =>
  Promise.reject(new Error("The browser's settings cannot be opened from a page"));
