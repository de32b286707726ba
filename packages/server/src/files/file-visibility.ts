/**
 * Folders whose photos the shop shows to everyone: product photos and offer photos. Their
 * addresses sit in documents anyone may read, so anyone signed in may also resolve them.
 * Every other file's address is given to its owner only.
 */
export const publicFolders = ["products/", "Offers/Four Images Offers/"] as const;

export function isPublicPath(path: string): boolean {
  return publicFolders.some((folder) => path.startsWith(folder));
}

/** Whether `callerUid` may learn the download address of a file stored at `path` by `ownerUid`. */
export function mayResolve(path: string, ownerUid: string, callerUid: string): boolean {
  return ownerUid === callerUid || isPublicPath(path);
}
