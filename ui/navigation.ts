import { router } from 'expo-router';

/** Leaves the screen; opened straight from a link, it has nothing behind it but the home screen. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
