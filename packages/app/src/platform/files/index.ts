export { FileStoreError } from "./FileStoreError.ts";
export {
  FilesClient,
  type FilesClientOptions,
  type UploadOptions,
  type UploadProgress,
} from "./FilesClient.ts";
