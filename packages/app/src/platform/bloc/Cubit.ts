import { BlocBase } from "./BlocBase.ts";

/** A state holder driven by its own methods, which call `emit`. */
export abstract class Cubit<S> extends BlocBase<S> {
  protected override emit(state: S): void {
    super.emit(state);
  }
}
