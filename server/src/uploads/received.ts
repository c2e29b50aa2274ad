/** A file part of a form, already written whole to a temporary file as it arrived. */
export interface ReceivedFile {
  field: string;
  /** Absolute path of the temporary file; removed with the rest of the form once the request is done. */
  path: string;
  size: number;
  /** What the client claimed; never trusted, never part of a stored name. */
  filename: string;
  mimetype: string;
  /** Who sent it ("account:12", else "address:203.0.113.5"): the checks of one sender's files take turns with everyone else's. */
  sender: string;
}

/** A multipart form as received: its text fields, and its files by field, in the order they came. */
export interface ReceivedForm {
  fields: Record<string, string>;
  files: Record<string, ReceivedFile[]>;
}
