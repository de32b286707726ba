import { Cubit } from "../../../platform/bloc/index.ts";
import { AdminBottomBarState } from "./AdminBottomBarState.ts";

/** The console's tab; app-wide, so the console reopens on the tab last chosen. */
export class AdminBottomBarCubit extends Cubit<AdminBottomBarState> {
  constructor() {
    super(new AdminBottomBarState(0));
  }

  override get holderName(): string {
    return "AdminBottomBarCubit";
  }

  adminBottomBar(index: number): void {
    this.emit(new AdminBottomBarState(index));
  }
}
