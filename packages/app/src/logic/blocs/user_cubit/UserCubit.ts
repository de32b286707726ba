import type { UserModel } from "../../../data/models/UserModel.ts";
import type { UserRepository } from "../../../data/repositories/UserRepository.ts";
import {
  HydratedCubit,
  type HydrationOptions,
  hydratedStorage,
  type JsonMap,
  type StateStorage,
} from "../../../platform/bloc/index.ts";
import { failureText } from "../../../utils/PlainException.ts";
import { UserErrorS, UserInitialS, UserLoadingS, type UserState, UserSuccessS } from "./UserState.ts";

/** The key under which the current user's JSON text is kept. */
export const userDataKey = "user_data";

/**
 * The current user, for every screen that shows or uses the profile. Its snapshots are written
 * only: after a restart the session redirect hands the user over again.
 */
export class UserCubit extends HydratedCubit<UserState> {
  readonly #storage: StateStorage;

  constructor(
    readonly repository: UserRepository,
    options: HydrationOptions = {},
  ) {
    super(new UserInitialS(), options);
    this.#storage = options.storage ?? hydratedStorage();
  }

  override get holderName(): string {
    return "UserCubit";
  }

  override get storagePrefix(): string {
    return "UserCubit";
  }

  /** The user of the current state when it is a success, else null. */
  get currentUser(): UserModel | null {
    return this.state instanceof UserSuccessS ? this.state.user : null;
  }

  setUser(user: UserModel): void {
    this.emit(new UserLoadingS());
    try {
      this.writeUserData(user);
      this.emit(new UserSuccessS(user.copyWith()));
    } catch (error) {
      this.emit(new UserErrorS(failureText(error)));
    }
  }

  /** Saves the address, then takes over the profile as stored afterwards. */
  async saveUserAddress(address: string): Promise<void> {
    try {
      await this.repository.saveUserAddress(address);
      this.updateUser(await this.repository.getUserData());
    } catch (error) {
      this.emit(new UserErrorS(failureText(error)));
    }
  }

  /** Takes over `user`; its stored copy is written without waiting. */
  updateUser(user: UserModel): void {
    this.setUser(user);
  }

  /** Takes over `user` without a loading step; an equal current user changes nothing. */
  async getUserData(user: UserModel): Promise<UserModel> {
    this.writeUserData(user);
    this.emit(new UserSuccessS(user));
    return user;
  }

  protected writeUserData(user: UserModel): void {
    this.#storage.write(userDataKey, user.toJson()).catch((error: unknown) => this.addError(error));
  }

  toJson(state: UserState): JsonMap {
    return state instanceof UserSuccessS ? { user: state.user.toJson() } : {};
  }

  // Never restored: the stored copy is for other readers.
  fromJson(_json: JsonMap): UserState | null {
    return null;
  }
}
