/** A plain placeholder page: its title centred in the top bar and again in the body. */
export function AnotherScreen({ appBarTitle }: { appBarTitle: string }) {
  return (
    <div className="korvel-another-screen">
      <header className="korvel-another-screen__bar">
        <h1>{appBarTitle}</h1>
      </header>
      <main className="korvel-another-screen__body">
        <p>{appBarTitle}</p>
      </main>
    </div>
  );
}
