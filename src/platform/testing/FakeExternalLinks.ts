import type { ExternalLinks } from '../ExternalLinks';

export class FakeExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];
  /** Whether a link is taken; every link is unless set. */
  accepts: (url: string) => boolean = () => true;

  async openExternal(url: string) {
    this.opened.push(url);
    return this.accepts(url);
  }
}
