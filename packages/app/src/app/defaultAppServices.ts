import { deviceNotifications } from "../logic/blocs/auth_bloc/deviceNotifications.ts";
import { defaultIdentity } from "../platform/identity/defaultIdentity.ts";
import { hostedServices } from "../platform/services.ts";
import type { AppServices } from "./AppServices.ts";
import { appValues } from "./appValues.ts";

const tokenKey = "x-auth-token";

/**
 * The hosted services, read when a holder is first created: start-up sets them up before the
 * app root renders, and holders are lazy.
 */
export const defaultAppServices: AppServices = {
  get store() {
    return hostedServices().store;
  },
  get identity() {
    return defaultIdentity();
  },
  session: {
    storeToken: (token) => appValues.preferences.setString(tokenKey, token),
    removeToken: () => appValues.preferences.remove(tokenKey),
    setSignedInUser: (user) => {
      appValues.signedInUser = user;
    },
    registerCurrentDevice: () => deviceNotifications().registerCurrentDevice(),
  },
};
