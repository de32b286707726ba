/*
 * Builds the account-related holders from the one AppServices object passed in. Each call
 * constructs new repositories, so no two holders share a repository object; what they have in
 * common is the store, identity and session taken from the services.
 */
import { AuthAPI } from "../data/datasources/api/AuthAPI.ts";
import { AuthRepository } from "../data/repositories/AuthRepository.ts";
import { UserRepository } from "../data/repositories/UserRepository.ts";
import { AuthBloc } from "../logic/blocs/auth_bloc/AuthBloc.ts";
import { PageRedirectionCubit } from "../logic/blocs/page_redirection_cubit/PageRedirectionCubit.ts";
import { UserCubit } from "../logic/blocs/user_cubit/UserCubit.ts";
import type { AppServices } from "./AppServices.ts";

/** The app-wide account holders, each over its own repository and data source. */
export function createAuthBloc(services: AppServices): AuthBloc {
  const api = new AuthAPI(services.store, services.identity);
  return new AuthBloc(new AuthRepository(api), services.session);
}

export function createUserCubit(services: AppServices): UserCubit {
  // The state storage travels as an option beside the repository and is undefined when the
  // services carry none, as is the case with defaultAppServices.
  return new UserCubit(new UserRepository(services.store, services.identity), {
    storage: services.stateStorage,
  });
}

export function createPageRedirectionCubit(services: AppServices): PageRedirectionCubit {
  return new PageRedirectionCubit(
    new UserRepository(services.store, services.identity),
    services.identity,
    services.session,
  );
}
