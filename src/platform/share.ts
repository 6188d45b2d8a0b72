/** Sending a text (and, where the system takes files, a picture) to another app, and the clipboard. */

export interface ShareContent {
  readonly title: string;
  readonly text: string;
  /** The share sheet's heading, where the system shows one (Android). */
  readonly sheetTitle: string;
  /** A picture to send with the text; asked for only where the system can share files. */
  readonly picture?: () => Promise<Blob | undefined>;
}

/** `unavailable`: the system has no share sheet, or it refused this share; the caller copies the text. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

export interface ShareService {
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Puts the text on the clipboard; false when that cannot be done. */
  copyText(text: string): Promise<boolean>;
}
