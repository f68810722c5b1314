// What the report says and offers, as plain functions of the progress: the comment chosen by
// thresholds, the strips to go on, the score box's width and the level buttons' links.
import type { LevelEntry } from '../../models/area-model';
import type { ProgressReport } from '../../models/progress-report';
import { levelState, playerPath, QUESTIONS_PER_LEVEL, type LevelState } from '../app-index/level-state';

/** The report's own links always name this area: the screen's category holds the subject. */
export const REPORT_AREA = 'quorvia';

export interface ReportComment {
  /** The bold first line. */
  title: string;
  /** The text after it, one entry per line. */
  lines: string[];
}

/**
 * The subject's percentage decides 0 % and 100 % and gates the rest; the level's percentage
 * decides the others. Percentages are compared as computed (100 × done / total), unrounded.
 */
export function reportComment(topic: number, level: number | undefined): ReportComment | undefined {
  if (topic === 0) {
    return {
      title: 'Accidenti!',
      lines: ['Non hai risposto bene a nessuna domanda. Meglio ripassare prima di andare avanti… L’esame è vicino!'],
    };
  }
  if (topic === 100) return { title: 'Fantastico!', lines: ['Hai completato tutti i livelli.'] };
  if (level === undefined || Number.isNaN(level)) return undefined;
  if (level === 100) return { title: 'Bravo!', lines: ['Hai completato questo livello.'] };
  if (!(topic > 0)) return undefined;
  if (level < 50) return { title: 'Peccato!', lines: ['La strada è ancora lunga.', 'Riprova!'] };
  if (level === 50) return { title: 'Sei a metà strada!', lines: ['Riprova e raggiungi il traguardo!'] };
  if (level < 70) return { title: 'Hai superato la metà!', lines: ['Avanti così.'] };
  if (level < 80) return { title: 'Stai andando bene!', lines: ['Non manca molto alla fine.'] };
  return { title: 'Ce l’hai quasi fatta!', lines: ['Ancora un piccolo sforzo!'] };
}

export interface ReportStrip {
  kind: 'next' | 'repeat' | 'restart' | 'home';
  text: string;
  href: string;
  /** The restart and new-subject strips have no border line. */
  plain: boolean;
}

export interface StripInput {
  item?: Pick<LevelEntry, 'id' | 'index'>;
  next?: Pick<LevelEntry, 'id' | 'index'>;
  first?: Pick<LevelEntry, 'id' | 'index'>;
  topicReport: Pick<ProgressReport, 'done' | 'percentage'>;
  exerciseReport?: Pick<ProgressReport, 'percentage'>;
}

export function reportStrips({ item, next, first, topicReport, exerciseReport }: StripInput): ReportStrip[] {
  const strips: ReportStrip[] = [];
  const topic = topicReport.percentage;
  if (next && topic < 100) {
    strips.push({
      kind: 'next',
      text: `Prosegui al livello ${next.index + 1}`,
      href: playerPath(REPORT_AREA, next.id),
      plain: false,
    });
  }
  if (item && exerciseReport && exerciseReport.percentage < 100) {
    strips.push({
      kind: 'repeat',
      text: `Ripeti il livello ${item.index + 1}`,
      href: playerPath(REPORT_AREA, item.id),
      plain: false,
    });
  }
  if (first && topicReport.done >= QUESTIONS_PER_LEVEL) {
    strips.push({ kind: 'restart', text: 'Ricomincia', href: playerPath(REPORT_AREA, first.id), plain: true });
  }
  if (topic === 100) strips.push({ kind: 'home', text: 'Scegli un nuovo argomento', href: '/index', plain: true });
  return strips;
}

/** The score box: 46 % with nothing done and 0.9 % more per right answer, full at 60 (a fixed 60, not the subject's total). */
export function scoreWidth(done: number): number {
  return Math.min(100, (5 * done * 54) / 300 + 46);
}

/** On the report only the level being worked on is a link, and it leads to the player. */
export function reportLevelLink(done: number, position: number, levelId: string): { state: LevelState; href?: string } {
  const state = levelState(done, position);
  return state === 'open' ? { state, href: playerPath(REPORT_AREA, levelId) } : { state };
}
