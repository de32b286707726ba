const MAX_FOLDER_NAME = 255;

/**
 * A storage folder name from a product name or offer title: spaces become "-", the name is cut
 * to 255 characters, then everything but ASCII letters, digits, "_" and "-" is dropped. The
 * result can never hold "/" or ".", so it cannot leave its parent folder.
 */
export function formatFolderName(name: string): string {
  return name
    .replaceAll(" ", "-")
    .slice(0, MAX_FOLDER_NAME)
    .replace(/[^A-Za-z0-9_-]/g, "");
}
