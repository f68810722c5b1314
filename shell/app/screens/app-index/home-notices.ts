// What home says when part of its content could not be read. The texts are the app's own; the
// subject titles come from the subject index and are escaped by the templates.
import type { Subject } from '../../models/area-model';
import type { SubjectReport } from '../../models/progress-report';

export const CONTENT_UNAVAILABLE = 'Non è stato possibile caricare i contenuti. Controlla la connessione e riprova.';
export const RETRY = 'Riprova';

/** The titles of the subjects whose level files could not be read, in subject order. */
export function unreadSubjects(items: readonly Subject[], reports: readonly (SubjectReport | undefined)[]): string[] {
  return items.filter((_, c) => reports[c]?.unread).map((subject) => subject.title);
}

/** The one message above the list when some subjects could not be read; none when all were. */
export function unreadNotice(titles: readonly string[]): string | undefined {
  if (!titles.length) return undefined;
  const list = titles.length === 1 ? titles[0] : `${titles.slice(0, -1).join(', ')} e ${titles.at(-1)}`;
  return `Non è stato possibile caricare i livelli di ${list}. Controlla la connessione e riprova.`;
}
