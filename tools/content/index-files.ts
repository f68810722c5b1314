// The three content index files: the app header, the one area and the subject index.
import { CATALOGUE, SUBJECTS } from './catalogue';
import { serializeIndex } from './serialize';

export const APP_TITLE = 'Quor<em>via</em>';
/** The app's one-line description: Italian, two short sentences, ASCII with no escape. */
export const SLOGAN = 'Preparati ai test di ammissione. Un livello alla volta.';
export const AREA = { label: 'Quorvia', id: 'quorvia', icon: '' } as const;

export interface IndexFile {
  name: 'app.json' | 'areas.json' | 'quorvia.json';
  value: Parameters<typeof serializeIndex>[0];
  text: string;
}

export function indexFiles(): IndexFile[] {
  const app = { title: APP_TITLE, description: SLOGAN };
  const areas = [{ ...AREA }];
  const subjects = SUBJECTS.map((subject) => ({
    title: subject.title,
    id: subject.id,
    color: subject.color,
    items: CATALOGUE.filter((entry) => entry.subject === subject.id)
      .sort((a, b) => a.level - b.level)
      .map((entry) => entry.levelId),
  }));
  return [
    { name: 'app.json', value: app, text: serializeIndex(app) },
    { name: 'areas.json', value: areas, text: serializeIndex(areas) },
    { name: 'quorvia.json', value: subjects, text: serializeIndex(subjects) },
  ];
}
