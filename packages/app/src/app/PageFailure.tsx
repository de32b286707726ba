/** A page whose build failed; the pages below it are untouched. */
export function PageFailure() {
  return (
    <main className="korvel-plain-page" role="alert">
      <p>This page could not be shown.</p>
    </main>
  );
}
