import { Cubit } from "../../../platform/bloc/index.ts";
import { SingleImageInitial, SingleImageShownS, type SingleImageState } from "./SingleImageState.ts";

/** Which chosen photo the photo card's preview shows; a thumbnail tap moves the preview to it. */
export class SingleImageCubit extends Cubit<SingleImageState> {
  constructor() {
    super(new SingleImageInitial());
  }

  override get holderName(): string {
    return "SingleImageCubit";
  }

  get shownIndex(): number {
    return this.state instanceof SingleImageShownS ? this.state.index : 0;
  }

  showImage(index: number): void {
    this.emit(new SingleImageShownS(index));
  }

  reset(): void {
    this.emit(new SingleImageInitial());
  }
}
