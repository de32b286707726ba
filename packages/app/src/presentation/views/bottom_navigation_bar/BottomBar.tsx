import type { UserModel } from "../../../data/models/index.ts";
import { EmptyPage } from "../EmptyPage.tsx";

export interface BottomBarProps {
  readonly user: UserModel;
}

/** Not built yet: the route already hands over its arguments. */
export function BottomBar(_props: BottomBarProps) {
  return <EmptyPage screen="BottomBar" />;
}
