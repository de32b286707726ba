/*
 * Decides whether a caller may read, query or commit, by matching the path against a table of
 * patterns and handing the request to the rule set beside the match. Reads and writes match the
 * path as a document, queries match it as a collection, and both use the same lookup. A path that
 * no pattern accepts is refused, so a new collection stays closed until it has a row in the table.
 * Reads and queries pass a null uid on to the rule set, while commits stop there.
 */
import type { Authorizer, Caller, DocumentChange, RuleReader } from "../store/authorizer.ts";
import { conversationRules } from "./conversations.ts";
import { deviceRules } from "./devices.ts";
import { fourImagesOfferRules } from "./four-images-offers.ts";
import { messageRules } from "./messages.ts";
import { notificationRules } from "./notifications.ts";
import { orderRules } from "./orders.ts";
import { PathPattern } from "./path-pattern.ts";
import { productRules } from "./products.ts";
import { refuse } from "./refusal.ts";
import type { CollectionRules, PathParams } from "./rule-request.ts";
import { sellerProfileRules } from "./seller-profiles.ts";
import { userRules } from "./users.ts";

interface Route {
  pattern: PathPattern;
  rules: CollectionRules;
}

/**
 * The lookup runs from top to bottom and stops at the first match, so the earlier row wins if two
 * patterns ever accept the same path.
 */
const routes: readonly Route[] = [
  { pattern: new PathPattern("users/{uid}"), rules: userRules },
  { pattern: new PathPattern("users/{uid}/devices/{deviceId}"), rules: deviceRules },
  { pattern: new PathPattern("products/{productId}"), rules: productRules },
  { pattern: new PathPattern("orders/{orderId}"), rules: orderRules },
  { pattern: new PathPattern("sellerProfiles/{uid}"), rules: sellerProfileRules },
  { pattern: new PathPattern("fourImagesOffers/{offerId}"), rules: fourImagesOfferRules },
  { pattern: new PathPattern("conversations/{conversationId}"), rules: conversationRules },
  { pattern: new PathPattern("conversations/{conversationId}/messages/{messageId}"), rules: messageRules },
  { pattern: new PathPattern("notifications/{notificationId}"), rules: notificationRules },
];

const unknownPath = "no access rule covers this path";

/** The rules of the first route whose pattern `match` accepts, with the params it read. */
function route(
  path: string,
  match: (pattern: PathPattern, segments: readonly string[]) => PathParams | null,
): { rules: CollectionRules; params: PathParams } {
  // "users/u1/devices/d7" becomes four segments, which the patterns compare instead of the raw
  // text.
  const segments = path.split("/");
  for (const { pattern, rules } of routes) {
    const params = match(pattern, segments);
    if (params !== null) return { rules, params };
  }
  return refuse(path, unknownPath);
}

const routeDocument = (path: string) => route(path, (pattern, segments) => pattern.matchDocument(segments));
const routeCollection = (path: string) =>
  route(path, (pattern, segments) => pattern.matchCollection(segments));

/**
 * For "users/u1/devices/d7" this gives "d7". Without a slash lastIndexOf is -1, so the slice
 * starts at 0 and returns the whole path.
 */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

async function authorizeChange(
  uid: string,
  change: DocumentChange,
  commit: readonly DocumentChange[],
  reader: RuleReader,
): Promise<void> {
  // The rule set also gets the whole commit, so a rule can demand that another document is written
  // in the same batch, as a conversation summary does with its message.
  const { rules, params } = routeDocument(change.path);
  await rules.write({
    uid,
    path: change.path,
    docId: lastSegment(change.path),
    params,
    change,
    before: change.before,
    after: change.after,
    commit,
    reader,
  });
}

/** The store's access rules: one rule set per collection, chosen by path; anything unmatched is refused. */
export function createAccessRules(): Authorizer {
  return {
    async authorizeRead(caller: Caller, path, doc, reader) {
      const { rules, params } = routeDocument(path);
      await rules.read({ uid: caller.uid, path, params, doc, reader });
    },
    async authorizeQuery(caller: Caller, query, reader) {
      const { rules, params } = routeCollection(query.collection);
      await rules.query({ uid: caller.uid, path: query.collection, params, query, reader });
    },
    async authorizeCommit(caller: Caller, changes, reader) {
      const { uid } = caller;
      // Write rules take a plain string uid and rely on this check. An empty commit has no first
      // path to name, hence the fallback text.
      if (uid === null) {
        return refuse(changes[0]?.path ?? "(commit)", "sign in before writing");
      }
      // One after the other, so a refusal always names the first refused change.
      for (const change of changes) await authorizeChange(uid, change, changes, reader);
    },
  };
}
