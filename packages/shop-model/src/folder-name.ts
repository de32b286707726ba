const maxFolderNameLength = 255;

/**
 * The storage folder name made from a product name or offer title: spaces become "-", the name
 * is cut to 255 characters, then everything but ASCII letters, digits, "_" and "-" is dropped.
 * The result never holds "/" or ".", so it cannot leave its parent folder.
 */
export function formatFolderName(name: string): string {
  return name
    .replaceAll(" ", "-")
    .slice(0, maxFolderNameLength)
    .replace(/[^A-Za-z0-9_-]/g, "");
}
