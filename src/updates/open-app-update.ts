import { platformUrlLauncher, type UrlLauncher } from '../platform/url-launcher';

/**
 * Opens the download destination (the build's store link) outside the game. Answers whether
 * that worked; never fails.
 */
export function openAppUpdate(
  destination: string,
  launcher: UrlLauncher = platformUrlLauncher,
): Promise<boolean> {
  return launcher.launch(destination).catch(() => false);
}
