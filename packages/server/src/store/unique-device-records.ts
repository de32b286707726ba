import type { DocumentData, StoredDocument, WriteSpec } from "@korvel/docstore";
import { StoreError } from "@korvel/docstore";

/**
 * A push token belongs to one user at a time. `deviceOwners/{hash}` names the user whose
 * `users/{uid}/devices/{hash}` record holds it; the server keeps it, clients never see it. When a
 * device signs in as another user, the commit that writes the new user's record also removes the
 * old user's record of the same hash, which that user's rules rightly refuse to anyone else.
 */
const ownersCollection = "deviceOwners";

const devicePattern = /^users\/([^/]+)\/devices\/([^/]+)$/;

interface DevicePath {
  uid: string;
  hash: string;
}

function devicePath(path: string): DevicePath | null {
  const match = devicePattern.exec(path);
  return match ? { uid: match[1] as string, hash: match[2] as string } : null;
}

const ownerPath = (hash: string) => `${ownersCollection}/${hash}`;
const recordPath = (uid: string, hash: string) => `users/${uid}/devices/${hash}`;

function ownerOf(doc: DocumentData | null | undefined): string | null {
  const uid = doc?.userId;
  return typeof uid === "string" ? uid : null;
}

/** Thrown when the owner changed between the look-up and the commit: the commit is tried again. */
export class DeviceOwnerMoved extends StoreError {
  constructor(hash: string) {
    super("aborted", `The device ${hash.slice(-8)} moved while being saved; try again`);
  }
}

/**
 * The documents a commit must also read (and hold) for its device writes: the owner entry of each
 * hash, and the record under the current owner when that is another user.
 */
export async function devicePathsOf(
  writes: readonly WriteSpec[],
  read: (path: string) => Promise<StoredDocument | null>,
): Promise<string[]> {
  const paths: string[] = [];
  for (const write of writes) {
    const device = devicePath(write.path);
    if (device === null) continue;
    const owner = ownerOf((await read(ownerPath(device.hash)))?.data);
    paths.push(ownerPath(device.hash));
    if (owner !== null && owner !== device.uid) paths.push(recordPath(owner, device.hash));
  }
  return paths;
}

/**
 * Adds to a decided commit what keeps device records unique per hash: a saved record takes the
 * owner entry and removes the same hash under its former owner; a removed record frees its entry.
 */
export function withUniqueDeviceRecords(
  staged: Map<string, DocumentData | null>,
  befores: ReadonlyMap<string, StoredDocument>,
  paths: ReadonlySet<string>,
): void {
  const devices = [...staged].flatMap(([path, data]) => {
    const device = devicePath(path);
    return device ? [{ ...device, data }] : [];
  });
  for (const { uid, hash, data } of devices) {
    const entry = ownerPath(hash);
    const owner = staged.has(entry) ? ownerOf(staged.get(entry)) : ownerOf(befores.get(entry)?.data);
    if (data !== null) {
      if (owner !== null && owner !== uid) {
        const former = recordPath(owner, hash);
        // An owner that changed since the look-up is not held by this commit.
        if (!paths.has(former)) throw new DeviceOwnerMoved(hash);
        staged.set(former, null);
      }
      if (owner !== uid) staged.set(entry, { userId: uid });
    } else if (owner === uid) {
      staged.set(entry, null);
    }
  }
}
