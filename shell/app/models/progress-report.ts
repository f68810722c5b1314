// Progress of a level, a subject or the area.

export interface ProgressReport {
  /** Assets answered right. */
  done: number;
  /** Assets in all. */
  total: number;
  /** 100 × (done ÷ total), the quotient first and never rounded: 11 of 20 is 55.00000000000001. */
  percentage: number;
}

export function progressReport(done: number, total: number): ProgressReport {
  return { done, total, percentage: 100 * (done / total) };
}

/**
 * A subject's progress as home shows it. `unread`: its level files could not be read, so its
 * total is unknown and no bar is drawn; `done` still counts its stored records.
 */
export interface SubjectReport extends ProgressReport {
  unread?: true;
}
