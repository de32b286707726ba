/*
 * States of the current user's profile as the user cubit emits them. Only the success state holds
 * a user, so while loading or after an error, such as a failed address save, the cubit's current
 * user is null.
 */
import { Equatable } from "../../../data/models/Equatable.ts";
import type { UserModel } from "../../../data/models/UserModel.ts";

export abstract class UserState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** No user handed over yet. */
export class UserInitialS extends UserState {}

export class UserLoadingS extends UserState {}

export class UserSuccessS extends UserState {
  constructor(readonly user: UserModel) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.user];
  }
}

export class UserErrorS extends UserState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}
