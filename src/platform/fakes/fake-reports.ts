import type { ReportPage, Reports } from '../reports';

/** Records each page asked for and answers a small PDF-typed blob, or fails with `next` when set. */
export class FakeReports implements Reports {
  pages: ReportPage[] = [];
  next: Error | undefined;
  pdf(page: ReportPage, ok: (pdf: Blob) => void, fail: (message: string) => void): void {
    this.pages.push(page);
    if (this.next) {
      const e = this.next;
      this.next = undefined;
      fail(e.message);
      return;
    }
    ok(new Blob(['%PDF-1.7'], { type: 'application/pdf' }));
  }
}
