import { CustomAppBar } from "../../components/common/CustomAppBar.tsx";

/** Not built yet beyond its search app bar. */
export function HomeScreen() {
  return (
    <div className="korvel-empty-page" data-screen="HomeScreen">
      <CustomAppBar />
    </div>
  );
}
