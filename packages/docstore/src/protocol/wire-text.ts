import type { StoredDocument } from "../model/stored-document.ts";
import { encodeData } from "./value-codec.ts";

/**
 * The wire JSON of a document's data, where it is known already (a database keeps it in that
 * form), so a reply splices the text in instead of encoding the data again. Documents are not
 * changed after they are read or committed, so the text stays right.
 */
const dataTexts = new WeakMap<StoredDocument, string>();

/** Records `dataJson` (the wire encoding of `doc.data`) for the document. */
export function rememberDataJson(doc: StoredDocument, dataJson: string): void {
  dataTexts.set(doc, dataJson);
}

/** The document in its wire form, as JSON text (the same text as JSON.stringify(encodeDocument(doc))). */
export function wireDocumentJson(doc: StoredDocument): string {
  const data = dataTexts.get(doc) ?? JSON.stringify(encodeData(doc.data));
  return `{"path":${JSON.stringify(doc.path)},"data":${data},"version":${doc.version},"createTime":${doc.createTime},"updateTime":${doc.updateTime}}`;
}
