/** The check a form runs on each of its fields: an empty text is refused. */
export function validateField(text: string | null | undefined): "fieldCannotBeEmpty" | null {
  return text === null || text === undefined || text === "" ? "fieldCannotBeEmpty" : null;
}
