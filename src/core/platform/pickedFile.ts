/**
 * A file the user picked, the same on every platform so that the document checks run everywhere.
 * `size` is what the system reported at the pick; `exists` and `readAll` look at the file now.
 */
export interface PickedFile {
  /** The name the picker reports, shown to the user and sent as the upload's file name. */
  readonly name: string;
  /** Where the file lies (its name alone in a browser); the checks read its extension and folders. */
  readonly path: string;
  readonly size: number;
  exists(): Promise<boolean>;
  readAll(): Promise<Uint8Array>;
  /** Adds the file to a multipart form under `fileName`; without a content type the part carries none. */
  appendTo(form: FormData, field: string, fileName: string, contentType: string | undefined): Promise<void>;
}

/**
 * A file held as a Blob: a browser's picked File, or bytes made in memory. Its contents are read
 * once and kept while it is selected, so the checks and the upload never read 10 MB twice.
 */
export function blobPickedFile(blob: Blob, name: string, path: string = name): PickedFile {
  let contents: Promise<Uint8Array> | null = null;
  return {
    name,
    path,
    size: blob.size,
    exists: async () => true,
    readAll() {
      contents ??= blob.arrayBuffer().then(
        (buffer) => new Uint8Array(buffer),
        (error: unknown) => {
          // A failed read may succeed when tried again.
          contents = null;
          throw error;
        },
      );
      return contents;
    },
    async appendTo(form, field, fileName, contentType) {
      form.append(field, blob.slice(0, blob.size, contentType ?? ''), fileName);
    },
  };
}
