// The fifteen level files and the figures each is held to. A figure left `undefined` is still
// open (the writers' choice) and is not checked yet.

export type SubjectId = 'logica' | 'matematica' | 'fisica' | 'biologia' | 'chimica';

export interface Subject {
  title: string;
  id: SubjectId;
  code: string;
  color: string;
}

/** In the order of the subject index. */
export const SUBJECTS: readonly Subject[] = [
  { title: 'Logica', id: 'logica', code: 'log', color: '#663366' },
  { title: 'Matematica', id: 'matematica', code: 'mat', color: '#33661a' },
  { title: 'Fisica', id: 'fisica', code: 'fis', color: '#ff9900' },
  { title: 'Biologia', id: 'biologia', code: 'bio', color: '#ff6666' },
  { title: 'Chimica', id: 'chimica', code: 'chi', color: '#0099cc' },
];

export interface CatalogueEntry {
  levelId: string;
  subject: SubjectId;
  level: 1 | 2 | 3;
  /** Lowest and highest asset number, and whether the file lists its assets in ascending order. */
  lowest: number;
  highest: number;
  ascending: boolean;
  formulaRecords: number | undefined;
  questionsWithFormulas: number | undefined;
  questionsWithExplanations: number | undefined;
}

type Row = [levelId: string, subject: SubjectId, level: 1 | 2 | 3, lowest: number, highest: number, ascending: boolean,
  formulaRecords?: number, questionsWithFormulas?: number, questionsWithExplanations?: number];

const ROWS: Row[] = [
  ['app_log_liv1.json', 'logica', 1, 763921, 764475, false, 0, 0, 16],
  ['app_log_liv2.json', 'logica', 2, 763862, 764772, false, 0, 0, 19],
  ['app_log_liv3.json', 'logica', 3, 763811, 764991, true, 0, 0, 18],
  ['app_mat_liv1.json', 'matematica', 1, 765104, 766890, false, 206, 20, 14],
  ['app_mat_liv2.json', 'matematica', 2, 766931, 768466, true, 246, 20, 19],
  ['app_mat_liv3.json', 'matematica', 3, 768517, 770735, false, 253, 20, 20],
  ['app_fis_liv1.json', 'fisica', 1, 761222, 761649, true, 78, 7, 20],
  ['app_fis_liv2.json', 'fisica', 2, 761231, 761644, true, 74, 13, 18],
  ['app_fis_liv3.json', 'fisica', 3, 761224, 761620, true, 128, 19, 19],
  ['app_bio_liv1.json', 'biologia', 1, 761657, 762905, false, 5, 1, 6],
  ['app_bio_liv2.json', 'biologia', 2, 761693, 762899, false, 0, 0, 7],
  ['app_bio_liv3.json', 'biologia', 3, 761677, 762908, false, 5, 1, 2],
  ['app_chi_liv1.json', 'chimica', 1, 762672, 763634, false, 28, 4, 10],
  ['app_chi_liv2.json', 'chimica', 2, 762670, 763630, false, 15, 3, 6],
  ['app_chi_liv3.json', 'chimica', 3, 762606, 763544, true, 29, 3, 11],
];

export const CATALOGUE: readonly CatalogueEntry[] = ROWS.map(
  ([levelId, subject, level, lowest, highest, ascending, formulaRecords, questionsWithFormulas, questionsWithExplanations]) => ({
    levelId, subject, level, lowest, highest, ascending, formulaRecords, questionsWithFormulas, questionsWithExplanations,
  }),
);

export const ASSETS_PER_LEVEL = 20;

/** The one question shown in stored order, and the one item without instruction sentence. */
export const UNSHUFFLED = { levelId: 'app_fis_liv3.json', position: 15, assetNumber: 761535 } as const;
export const WITHOUT_DESCRIPTION = { levelId: 'app_bio_liv1.json', position: 19, assetNumber: 762753 } as const;

export function catalogueEntry(levelId: string): CatalogueEntry | undefined {
  return CATALOGUE.find((entry) => entry.levelId === levelId);
}

/** "app_fis_liv1", "app_fis_liv1.json" or a path to either → "app_fis_liv1.json". */
export function levelIdOf(name: string): string {
  const base = name.replace(/^.*[\\/]/, '').replace(/\.(txt|json)$/, '');
  return `${base}.json`;
}
