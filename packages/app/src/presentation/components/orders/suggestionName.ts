/** The order screens' suggestions name the first product, cut to 30 characters when it has 30 or more. */
export function suggestionName(name: string): string {
  const characters = [...name];
  return characters.length >= 30 ? characters.slice(0, 30).join("") : name;
}
