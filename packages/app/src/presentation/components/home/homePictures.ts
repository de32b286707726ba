// The drawn pictures ship as files of their own (hashed names, cached for a year), not inlined
// into the script.
const files = import.meta.glob<string>("./pictures/*.svg", {
  eager: true,
  query: "?no-inline",
  import: "default",
});

/** The address of a built-in home picture by its file name. */
export function homePicture(name: string): string {
  const url = files[`./pictures/${name}`];
  if (url === undefined) throw new Error(`No home picture is named ${name}`);
  return url;
}
