/** A share sheet and clipboard that record what they were given and answer as a test sets them. */
import type { ShareContent, ShareOutcome, ShareService } from '../share';

export class FakeShare implements ShareService {
  readonly shared: ShareContent[] = [];
  readonly copied: string[] = [];
  /** What the next shares answer. */
  outcome: ShareOutcome = 'shared';
  /** Whether the clipboard takes a text. */
  clipboardWorks = true;

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome;
  }

  async copyText(text: string): Promise<boolean> {
    if (this.clipboardWorks) this.copied.push(text);
    return this.clipboardWorks;
  }
}
