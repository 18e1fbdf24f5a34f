import type { ShareContent, ShareOutcome, ShareSheet } from './types';

/** Keeps every content shared; `outcome` is what the next shares answer, `failWith` fails them. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';
  failWith: Error | null = null;

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (this.failWith !== null) throw this.failWith;
    this.shared.push(content);
    return this.outcome;
  }
}
