const maxFolderNameLength = 255;

/** Folder of a name that has no character to spell a folder with (an empty name). */
const unnamedFolder = "unnamed";

/**
 * A folder for a name written without Latin letters or digits (Chinese, Arabic, Hindi...): each
 * character's code point in hex, so different names keep different folders.
 */
function codePointFolder(name: string): string {
  const spelled = Array.from(name, (char) => `u${(char.codePointAt(0) ?? 0).toString(16)}`).join("-");
  return spelled.slice(0, maxFolderNameLength).replace(/-+$/, "") || unnamedFolder;
}

/**
 * The storage folder name made from a product name or offer title: spaces become "-", the name
 * is cut to 255 characters, then everything but ASCII letters, digits, "_" and "-" is dropped.
 * The result never holds "/" or ".", so it cannot leave its parent folder, and it is never empty:
 * a name with nothing left is spelled by its code points instead.
 */
export function formatFolderName(name: string): string {
  const folder = name
    .replaceAll(" ", "-")
    .slice(0, maxFolderNameLength)
    .replace(/[^A-Za-z0-9_-]/g, "");
  return folder === "" ? codePointFolder(name) : folder;
}
