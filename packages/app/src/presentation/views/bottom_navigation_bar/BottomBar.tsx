import type { UserModel } from "../../../data/models/index.ts";
import { CustomAppBar } from "../../components/common/CustomAppBar.tsx";

export interface BottomBarProps {
  readonly user: UserModel;
}

/** Not built yet beyond the search app bar its home tab shows; the route hands over its arguments. */
export function BottomBar(_props: BottomBarProps) {
  return (
    <div className="korvel-empty-page" data-screen="BottomBar">
      <CustomAppBar />
    </div>
  );
}
