import { ensure, requireSignedIn } from "./refusal.ts";
import type { CollectionRules } from "./rule-request.ts";

const ownerOnly = "only the user itself reads and writes its device records";

/** Push registrations under users/{uid}/devices: private to the user. */
export const deviceRules: CollectionRules = {
  read({ uid, path, params }) {
    requireSignedIn(uid, path);
    ensure(uid === params.uid, path, ownerOnly);
  },
  query({ uid, path, params }) {
    requireSignedIn(uid, path);
    ensure(uid === params.uid, path, ownerOnly);
  },
  write({ uid, path, params }) {
    ensure(uid === params.uid, path, ownerOnly);
  },
};
