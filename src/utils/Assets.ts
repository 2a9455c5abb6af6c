/**
 * Packaged assets are named by their paths in the app bundle ("assets/images/common/back.png",
 * "audio/open_train/open_guide.mp3"). The `assets/` folder is served as the web root, so a path
 * maps to a URL below the app's base.
 */
export function assetUrl(path: string): string {
  const rest = path.replace(/^\/+/, '').replace(/^assets\//, '');
  return `${import.meta.env.BASE_URL}${rest}`;
}
