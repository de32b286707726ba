import { AuthAPI } from "../data/datasources/api/AuthAPI.ts";
import { AuthRepository } from "../data/repositories/AuthRepository.ts";
import { UserRepository } from "../data/repositories/UserRepository.ts";
import { AuthBloc } from "../logic/blocs/auth_bloc/AuthBloc.ts";
import { deviceNotifications } from "../logic/blocs/auth_bloc/deviceNotifications.ts";
import { PageRedirectionCubit } from "../logic/blocs/page_redirection_cubit/PageRedirectionCubit.ts";
import { UserCubit } from "../logic/blocs/user_cubit/UserCubit.ts";
import { defaultIdentity } from "../platform/identity/defaultIdentity.ts";
import { hostedServices } from "../platform/services.ts";
import { identityTokenKey } from "../platform/storage/secretPreferences.ts";
import { appValues } from "./appValues.ts";

const storeToken = (token: string) => appValues.preferences.setString(identityTokenKey, token);
const registerCurrentDevice = () => deviceNotifications().registerCurrentDevice();

/** The app-wide account holders, each over its own repository and data source. */
export function createAuthBloc(): AuthBloc {
  const api = new AuthAPI(hostedServices().store, defaultIdentity());
  return new AuthBloc(new AuthRepository(api), { storeToken, registerCurrentDevice });
}

export function createUserCubit(): UserCubit {
  return new UserCubit(new UserRepository(hostedServices().store, defaultIdentity()));
}

export function createPageRedirectionCubit(): PageRedirectionCubit {
  const identity = defaultIdentity();
  return new PageRedirectionCubit(new UserRepository(hostedServices().store, identity), identity, {
    storeToken,
    removeToken: () => appValues.preferences.remove(identityTokenKey),
    setSignedInUser: (user) => {
      appValues.signedInUser = user;
    },
    registerCurrentDevice,
  });
}
