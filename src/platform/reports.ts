/** A fact of the report: a label and its value, both texts in the current language. */
export interface ReportFact {
  label: string;
  value: string;
}

/** A note of the report table: its time, title and description as texts. */
export interface ReportNote {
  time: string;
  title: string;
  description: string;
}

/**
 * One page of an episode report, every text already in the current language. Texts are drawn as they
 * are; a character no bundled font has is drawn as a visible stand-in.
 */
export interface ReportPage {
  title: string;
  /** Lines under the title (the baby's name, its age). */
  subtitle: string[];
  facts: ReportFact[];
  /** The chart as a PNG data: address, drawn under the facts; none when the episode has no chart. */
  chart: string | undefined;
  notes: {
    heading: string;
    columns: [time: string, title: string, description: string];
    rows: ReportNote[];
    /** Shown instead of the table when there are no notes. */
    empty: string;
    /** The line that tells how many notes did not fit on the page. */
    more(hidden: number): string;
  };
  footer: string;
}

/** Lays a report out as a one-page PDF. */
export interface Reports {
  pdf(page: ReportPage, ok: (pdf: Blob) => void, fail: (message: string) => void): void;
}
