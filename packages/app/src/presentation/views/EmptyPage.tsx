/** The page of a route whose screen is not built yet: blank, but already on its route. */
export function EmptyPage({ screen }: { screen: string }) {
  return <div className="korvel-empty-page" data-screen={screen} />;
}
