/** The logo image packaged with the app. */
export const LOGO_ASSET = 'assets/images/brellowix_logo.png';

/** The URL of a packaged asset. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** Loads an image into the browser's cache; fails when it cannot be loaded or decoded. */
export function loadImage(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`Unable to load image ${path}`));
    image.src = assetUrl(path);
  });
}
