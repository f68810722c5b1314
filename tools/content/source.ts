// Parser of the level sources in content/*.txt (the format is fixed in docs/content-guide.md).
//
//   @ <asset number> [noshuffle] [nodescription]    starts a question
//   ? <text>                                        its title
//   + <text>                                        the right answer, first of the five
//   - <text>                                        a wrong answer, four of them
//     ! <text>                                      explanation, straight under its wrong answer
//   # …                                             comment; blank lines are ignored
import { ASSETS_PER_LEVEL } from './catalogue';

/**
 * Text without its marker and the blank after it; `line` counts from 1.
 */
export interface SourceText {
  text: string;
  line: number;
}

/**
 * The parser sets `explanation` on wrong answers alone.
 */
export interface SourceAnswer {
  right: boolean;
  value: SourceText;
  explanation?: SourceText;
}

export interface SourceQuestion {
  /**
   * Empty when the "@" line was malformed; the question is kept all the same so that the lines
   * below it have an owner.
   */
  assetNumber: string;
  line: number;
  noshuffle: boolean;
  nodescription: boolean;
  title?: SourceText;
  answers: SourceAnswer[];
}

export interface SourceProblem {
  line: number;
  /** Asset number of the question the problem belongs to, when there is one. */
  asset?: string;
  message: string;
}

/**
 * Faults in the source are collected in `problems`, not thrown, so `questions` may be incomplete
 * while `problems` is not empty. Problems found line by line come first and those of whole
 * questions after them, so the list is not sorted by line.
 */
export interface SourceLevel {
  file: string;
  questions: SourceQuestion[];
  problems: SourceProblem[];
  /** Only `@` lines so far: the writers have not filled it in. */
  template: boolean;
}

/**
 * Any small-letter word passes as a flag here, so that an unknown one gets its own message instead
 * of failing the whole line. Double or trailing blanks do fail.
 */
const QUESTION_LINE = /^@ ([0-9]{6})((?: [a-z]+)*)$/;
/**
 * These names double as the keys of the boolean fields in SourceQuestion, which lets the parser
 * set a flag by its name.
 */
const FLAGS = ['noshuffle', 'nodescription'] as const;

/**
 * Walks the lines once, attaching each to the latest "@" question, then has checkQuestions judge
 * what can be known only when a question is complete.
 */
export function parseSource(content: string, file: string): SourceLevel {
  const problems: SourceProblem[] = [];
  const questions: SourceQuestion[] = [];
  // Tolerated editor habits: a byte-order mark and CRLF line ends.
  const lines = content.replace(/^\ufeff/, '').split('\n').map((line) => line.replace(/\r$/, ''));
  let current: SourceQuestion | undefined;
  let previous: 'wrong' | 'other' = 'other';

  lines.forEach((line, i) => {
    const no = i + 1;
    const problem = (message: string) => problems.push({ line: no, asset: current?.assetNumber, message });
    const wasWrong = previous === 'wrong';
    // Reset before any early return, so a line counts as a wrong answer for its successor only if
    // it says so itself. A "#" line hands the old state on: "- a", "# note", "  ! b" is accepted,
    // while a blank line in place of the note breaks the link.
    previous = 'other';
    if (/^\s*$/.test(line) || line.startsWith('#')) {
      if (line.startsWith('#')) previous = wasWrong ? 'wrong' : 'other';
      return;
    }
    if (line.startsWith('@')) {
      const match = QUESTION_LINE.exec(line);
      if (!match) {
        problem('a question line is "@", one blank and a six-digit asset number, then optionally "noshuffle" and "nodescription"');
        current = { assetNumber: '', line: no, noshuffle: false, nodescription: false, answers: [] };
        questions.push(current);
        return;
      }
      // Without flags the group is '', and splitting that gives one empty string, which the filter
      // drops.
      const flags = match[2].trim().split(' ').filter(Boolean);
      // Assigned before the flags are read, so that a flag problem carries this question's asset
      // number.
      current = { assetNumber: match[1], line: no, noshuffle: false, nodescription: false, answers: [] };
      for (const flag of flags) {
        if (!(FLAGS as readonly string[]).includes(flag)) problem(`unknown flag "${flag}" (the flags are noshuffle and nodescription)`);
        else if (current[flag as (typeof FLAGS)[number]]) problem(`flag "${flag}" given twice`);
        else current[flag as (typeof FLAGS)[number]] = true;
      }
      questions.push(current);
      return;
    }
    // The blank is captured apart from the text so that its absence can be named. An explanation
    // needs exactly two blanks before "!"; with one or three the pattern fails and the branch
    // below picks the message.
    const marker = /^(\?|\+|-| {2}!)( ?)(.*)$/.exec(line);
    if (!marker) {
      problem(/^\s*!/.test(line)
        ? 'an explanation line starts with two blanks, "!" and one blank'
        : 'a line starts with "@", "?", "+", "-", two blanks and "!", or "#"');
      return;
    }
    const [, sign, blank, text] = marker;
    if (!current) {
      problem('a text line before the first question ("@" line)');
      return;
    }
    if (!blank) {
      // "?Domanda" has text but no blank, a bare "+" has neither. The trim takes the two leading
      // blanks off "  !".
      problem(text ? `the marker "${sign.trim()}" is followed by one blank before the text` : 'the line has a marker but no text');
      return;
    }
    if (!text) {
      problem('the line has a marker but no text');
      return;
    }
    const source = { text, line: no };
    if (sign === '?') {
      if (current.title) problem('a second title for the same question');
      else if (current.answers.length) problem('the title ("?") comes before the answers');
      else current.title = source;
    } else if (sign === '+') {
      if (current.answers.length) problem('the right answer ("+") is the first answer line, and there is only one');
      else current.answers.push({ right: true, value: source });
    } else if (sign === '-') {
      if (!current.answers.length) problem('the right answer ("+") comes before the wrong ones ("-")');
      // Stored even when the right answer is still missing, so that the counts and a following
      // explanation stay meaningful. With "-" first and "+" second, the "+" is then refused, and
      // the question ends with 0 right and 4 wrong.
      current.answers.push({ right: false, value: source });
      previous = 'wrong';
    } else {
      const last = current.answers[current.answers.length - 1];
      if (!wasWrong || !last || last.right) {
        problem(last?.right
          ? 'the right answer never carries an explanation'
          : 'an explanation ("  !") stands straight under the wrong answer ("-") it explains');
      } else if (last.explanation) {
        problem('a second explanation for the same answer');
      } else {
        last.explanation = source;
      }
    }
  });

  // The length test matters because every() is true for an empty list. A template skips
  // checkQuestions altogether, including the count of questions, but keeps problems found on
  // single lines.
  const template = questions.length > 0 && questions.every((q) => !q.title && !q.answers.length);
  if (!template) checkQuestions(questions, problems);
  if (!questions.length) problems.push({ line: 1, message: 'the file holds no question ("@" line)' });
  return { file, questions, problems, template };
}

function checkQuestions(questions: SourceQuestion[], problems: SourceProblem[]) {
  const seen = new Map<string, number>();
  for (const q of questions) {
    const problem = (message: string) => problems.push({ line: q.line, asset: q.assetNumber || undefined, message });
    if (q.assetNumber) {
      // The first line stays in the map, so a third use of a number also points back to the first.
      if (seen.has(q.assetNumber)) problem(`asset number ${q.assetNumber} is already used on line ${seen.get(q.assetNumber)}`);
      else seen.set(q.assetNumber, q.line);
    }
    if (!q.title && !q.answers.length) {
      problem('the question is not written yet (no title, no answers)');
      // An unwritten question gets this one message, not further ones about title and counts.
      continue;
    }
    if (!q.title) problem('the question has no title ("?" line)');
    const right = q.answers.filter((a) => a.right).length;
    const wrong = q.answers.length - right;
    if (right !== 1 || wrong !== 4) {
      problem(`the question has ${right} right and ${wrong} wrong answers; it needs one right answer ("+") and four wrong ones ("-")`);
    }
    const explained = q.answers.filter((a) => a.explanation).length;
    // Compared with the wrong answers found, not with four: three wrong answers, all explained,
    // give just the count problem above. Of four, 0 or 4 explained pass and 1 to 3 are reported.
    if (explained && explained !== wrong) {
      problem(`${explained} of the ${wrong} wrong answers carry an explanation: explain all four or none`);
    }
  }
  if (questions.length !== ASSETS_PER_LEVEL) {
    problems.push({ line: questions[0]?.line ?? 1, message: `a level holds ${ASSETS_PER_LEVEL} questions; this file has ${questions.length}` });
  }
}
