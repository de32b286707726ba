/*
 * Carries the text of one product search to the search bloc.
 */
import { Equatable } from "../../../data/models/Equatable.ts";

export class SearchEvent extends Equatable {
  constructor(readonly searchQuery: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.searchQuery];
  }
  protected get typeName(): string {
    return "SearchEvent";
  }
}
