import { deviceNotifications } from "../logic/blocs/auth_bloc/deviceNotifications.ts";
import { FilesClient } from "../platform/files/FilesClient.ts";
import { defaultIdentity } from "../platform/identity/defaultIdentity.ts";
import { hostedServices } from "../platform/services.ts";
import { identityTokenKey } from "../platform/storage/secretPreferences.ts";
import type { AppServices } from "./AppServices.ts";
import { appValues } from "./appValues.ts";

// Uploads as the signed-in user; the token is asked for at each upload.
const photoFiles = new FilesClient({
  getIdToken: async () => {
    const token = await defaultIdentity().getIdToken();
    if (token === null) throw new Error("[files/unauthenticated] Sign in to upload photos.");
    return token;
  },
});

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
  get files() {
    return photoFiles;
  },
  session: {
    storeToken: (token) => appValues.preferences.setString(identityTokenKey, token),
    removeToken: () => appValues.preferences.remove(identityTokenKey),
    setSignedInUser: (user) => {
      appValues.signedInUser = user;
    },
    registerCurrentDevice: () => deviceNotifications().registerCurrentDevice(),
    unregisterCurrentDevice: () => deviceNotifications().unregisterCurrentDevice(),
    clearSignedInUser: () => {
      appValues.signedInUser = null;
    },
  },
};
