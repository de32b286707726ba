import { useRouter } from "../../platform/router/index.ts";

/** A location that no route matches. */
export function NotFoundPage({ location }: { location: string }) {
  const router = useRouter();
  return (
    <main className="korvel-plain-page" data-screen="NotFoundPage">
      <h1>Page Not Found</h1>
      <p>{location}</p>
      <button type="button" onClick={() => router.go("splash-screen")}>
        Go to home
      </button>
    </main>
  );
}
