import { Equatable } from "../../data/models/Equatable.ts";
import type { SelectableLanguage } from "./selectableLanguages.ts";

/** The interface language: a bare language code, never a country or script. */
export class LocaleState extends Equatable {
  static readonly english = new LocaleState("en");

  constructor(readonly languageCode: SelectableLanguage) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.languageCode];
  }
}
