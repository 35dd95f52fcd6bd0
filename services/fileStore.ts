/** The hosted file store as the app uses it. */
export interface FileStore {
  /** Stores the bytes at the path and gives the file's download address. */
  upload(path: string, bytes: Blob | Uint8Array, contentType: string): Promise<string>;
  downloadUrl(path: string): Promise<string>;
}
