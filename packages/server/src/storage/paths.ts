/** The collection path of a document path: everything before its last "/". */
export function parentOf(documentPath: string): string {
  const i = documentPath.lastIndexOf("/");
  return i < 0 ? "" : documentPath.slice(0, i);
}
