// The folder-name rule is part of the shop model, shared with the server's seed and rules.
export { formatFolderName } from "@korvel/shop-model";
