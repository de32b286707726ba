/*
 * Wraps a native select whose value lives in AdminAddSelectCategoryCubit rather than in the
 * component. A change calls the cubit, and its new state comes back as the selected entry.
 */
import { ChevronDown } from "lucide-react";
import { AdminAddSelectCategoryCubit } from "../../../logic/blocs/admin/AdminAddSelectCategoryCubit.ts";
import { AdminAddProductsSelectCategory } from "../../../logic/blocs/admin/AdminAddSelectCategoryState.ts";
import { useBloc, useBlocState } from "../../../platform/bloc/index.ts";
import "./CustomDropDown.css";

export interface CustomDropDownProps {
  /** The entry shown while nothing is chosen. */
  readonly initialValue: string;
  /**
   * Should include initialValue, since the select falls back to that value while nothing is
   * chosen. Entries must differ from one another, because each serves as React key, option value
   * and visible text.
   */
  readonly items: readonly string[];
  /** The page's id for the control. */
  readonly id: string;
}

/** The category choice of the add screens; entries as they are stored. */
export function CustomDropDown({ initialValue, items, id }: CustomDropDownProps) {
  const cubit = useBloc(AdminAddSelectCategoryCubit);
  const state = useBlocState(AdminAddSelectCategoryCubit);
  // Null for every state but the one that carries a category; the data-chosen attribute is then
  // left off, so styles can tell a real choice from the starting entry.
  const chosen = state instanceof AdminAddProductsSelectCategory ? state.category : null;
  return (
    <div className="korvel-drop-down">
      <label className="korvel-drop-down__label" htmlFor={id}>
        {initialValue}
      </label>
      <div className="korvel-drop-down__box">
        <select
          id={id}
          className="korvel-drop-down__select"
          data-chosen={chosen === null ? undefined : ""}
          value={chosen ?? initialValue}
          onChange={(event) => cubit.selectCategory(event.target.value)}
        >
          {items.map((item) => (
            <option key={item} value={item}>
              {item}
            </option>
          ))}
        </select>
        <ChevronDown className="korvel-drop-down__arrow" size={20} aria-hidden="true" />
      </div>
    </div>
  );
}
