/** What is handed to the platform's share sheet. */
export interface ShareRequest {
  message: string;
  subject: string;
  /** Addresses of files of the app's data folder; the adapter turns them into what the platform takes. */
  files: string[];
  /** The media type of each file, in the order of `files`; a picture (JPEG) where none is given. */
  types?: string[];
  /** A link shared with the message; the app shares none. */
  url?: string;
  /** The title of the platform's chooser; the app gives none. */
  chooserTitle?: string;
}

/** The platform's share sheet: reports once, success or failure (a cancel is a failure). */
export interface ShareSheet {
  share(request: ShareRequest, ok: () => void, fail: (message: string) => void): void;
}
