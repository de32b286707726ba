/*
 * Holds the chosen category in the current state alone, with no field beside it. Selecting emits
 * it, and resetting returns to the initial state.
 */
import { Cubit } from "../../../platform/bloc/index.ts";
import { failureText } from "../../../utils/PlainException.ts";
import {
  AdminAddProductsSelectCategory,
  AdminAddSelectCategoryInitial,
  type AdminAddSelectCategoryState,
  AdminSelectCategoryErrorS,
} from "./AdminAddSelectCategoryState.ts";

/** The category of the listing (or offer) being written. */
export class AdminAddSelectCategoryCubit extends Cubit<AdminAddSelectCategoryState> {
  constructor() {
    super(new AdminAddSelectCategoryInitial());
  }

  override get holderName(): string {
    return "AdminAddSelectCategoryCubit";
  }

  /** The chosen category, or null while none was ever chosen. */
  get category(): string | null {
    // Read from the current state, so it is null again after a reset and in the error state.
    return this.state instanceof AdminAddProductsSelectCategory ? this.state.category : null;
  }

  selectCategory(category: string): void {
    try {
      this.emit(new AdminAddProductsSelectCategory(category));
    } catch (error) {
      this.emit(new AdminSelectCategoryErrorS(failureText(error)));
    }
  }

  /**
   * Emits a fresh initial state, which drops the category for every screen sharing this instance.
   */
  resetCategory(): void {
    this.emit(new AdminAddSelectCategoryInitial());
  }
}
