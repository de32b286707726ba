import { FileStoreError } from "./FileStoreError.ts";

export interface UploadProgress {
  bytesTransferred: number;
  totalBytes: number;
}

export interface UploadOptions {
  onProgress?: (progress: UploadProgress) => void;
}

export interface FilesClientOptions {
  /** The signed-in user's identity token (uploads and address lookups need one). */
  getIdToken: () => Promise<string>;
  /** Origin of the korvel server; "" (the default) is the page's own origin. */
  baseUrl?: string;
  fetch?: typeof fetch;
  /** Makes the request that carries an upload (XMLHttpRequest, for its progress events). */
  createRequest?: () => XMLHttpRequest;
}

function downloadUrlOf(status: number, text: string): string {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw FileStoreError.unexpectedAnswer(status);
  }
  if (status < 200 || status >= 300) throw FileStoreError.fromAnswer(status, body);
  const url = (body as { downloadUrl?: unknown } | null)?.downloadUrl;
  if (typeof url !== "string" || url === "") throw FileStoreError.unexpectedAnswer(status);
  return url;
}

/** Photo uploads to object paths of the korvel file store, and their download addresses. */
export class FilesClient {
  private readonly baseUrl: string;
  private readonly fetchFn: typeof fetch;
  private readonly createRequest: () => XMLHttpRequest;

  constructor(private readonly options: FilesClientOptions) {
    this.baseUrl = options.baseUrl ?? "";
    this.fetchFn = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.createRequest = options.createRequest ?? (() => new XMLHttpRequest());
  }

  /** Uploads `blob` to `path` and resolves with its download address. */
  async uploadFile(path: string, blob: Blob, options: UploadOptions = {}): Promise<string> {
    const token = await this.options.getIdToken();
    return new Promise<string>((resolve, reject) => {
      const request = this.createRequest();
      request.open("POST", `${this.baseUrl}/api/files?path=${encodeURIComponent(path)}`);
      request.setRequestHeader("authorization", `Bearer ${token}`);
      request.setRequestHeader("content-type", blob.type || "application/octet-stream");
      request.upload.onprogress = (event) => {
        options.onProgress?.({
          bytesTransferred: event.loaded,
          totalBytes: event.lengthComputable ? event.total : blob.size,
        });
      };
      request.onload = () => {
        try {
          const url = downloadUrlOf(request.status, request.responseText);
          options.onProgress?.({ bytesTransferred: blob.size, totalBytes: blob.size });
          resolve(url);
        } catch (error) {
          reject(error);
        }
      };
      request.onerror = () => reject(FileStoreError.networkRequestFailed());
      request.onabort = () => reject(FileStoreError.networkRequestFailed());
      request.send(blob);
    });
  }

  /** The download address of a stored file. */
  async getDownloadURL(path: string): Promise<string> {
    const token = await this.options.getIdToken();
    let res: Response;
    try {
      res = await this.fetchFn(`${this.baseUrl}/api/file-urls?path=${encodeURIComponent(path)}`, {
        headers: { authorization: `Bearer ${token}` },
      });
    } catch {
      throw FileStoreError.networkRequestFailed();
    }
    return downloadUrlOf(res.status, await res.text());
  }
}
