import type { UserModel } from "../../../data/models/index.ts";
import { EmptyPage } from "../EmptyPage.tsx";

export interface AdminBottomBarProps {
  readonly user: UserModel;
}

/** Not built yet: the route already hands over its arguments. */
export function AdminBottomBar(_props: AdminBottomBarProps) {
  return <EmptyPage screen="AdminBottomBar" />;
}
