import { platform } from '../../platform/registry';

export const LOGO_ASSET = 'assets/images/quenta_logo_light.png';
export const GOOGLE_LOGO_ASSET = 'assets/images/google_logo.png';

/** Where the page loads an image asset from. */
export function assetUrl(path: string): string {
  try {
    return platform().assets.url(path);
  } catch {
    return path;
  }
}
