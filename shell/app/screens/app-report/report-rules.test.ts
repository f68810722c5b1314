/*
 * Fixes the rules of the report in two ways: first as plain functions giving the comment, the
 * strips and the score box width, then through the drawn screen that combines them. The levels
 * here have 20 questions and the subject 60, so the same count of right answers stands for
 * different percentages in the two. The screen cases build their reports with the same two helpers
 * as the comment table.
 */
import { describe, expect, it } from 'vitest';
import type { Subject } from '../../models/area-model';
import { progressReport, type ProgressReport } from '../../models/progress-report';
import { AppReport } from './app-report';
import { reportComment, reportStrips, scoreWidth, type StripInput } from './report-rules';

const level = (done: number) => progressReport(done, 20);
const subject = (done: number) => progressReport(done, 60);

describe('the comment', () => {
  // The rows sit on the edges of each band of the level's percentage: 10 of 20 is exactly 50 and
  // has a title of its own, 11 and 13 are 55 and 65, 14 starts the next band at 70, 16 the one at
  // 80. The subject matters at its ends: a level at 0 gives "Accidenti!" with the subject at 0 but
  // "Peccato!" with it at 10, and a full level gives "Fantastico!" once the subject is full too.
  it.each([
    { topic: 0, level: 0, title: 'Accidenti!' },
    { topic: 10, level: 0, title: 'Peccato!' },
    { topic: 30, level: 9, title: 'Peccato!' },
    { topic: 10, level: 10, title: 'Sei a metà strada!' },
    { topic: 11, level: 11, title: 'Hai superato la metà!' },
    { topic: 13, level: 13, title: 'Hai superato la metà!' },
    { topic: 14, level: 14, title: 'Stai andando bene!' },
    { topic: 15, level: 15, title: 'Stai andando bene!' },
    { topic: 16, level: 16, title: 'Ce l’hai quasi fatta!' },
    { topic: 19, level: 19, title: 'Ce l’hai quasi fatta!' },
    { topic: 20, level: 20, title: 'Bravo!' },
    { topic: 60, level: 20, title: 'Fantastico!' },
  ])('subject $topic of 60, level $level of 20: "$title"', ({ topic, level: done, title }) => {
    expect(reportComment(subject(topic).percentage, level(done).percentage)?.title).toBe(title);
  });

  // Percentages are passed directly here, subject first and level second. A straight apostrophe or
  // three separate dots would fail the comparison.
  it('keeps the exact texts, typographic apostrophes and the one ellipsis character', () => {
    expect(reportComment(0, 0)).toEqual({
      title: 'Accidenti!',
      lines: ['Non hai risposto bene a nessuna domanda. Meglio ripassare prima di andare avanti… L’esame è vicino!'],
    });
    expect(reportComment(50, 40)).toEqual({ title: 'Peccato!', lines: ['La strada è ancora lunga.', 'Riprova!'] });
    expect(reportComment(50, 50)).toEqual({
      title: 'Sei a metà strada!',
      lines: ['Riprova e raggiungi il traguardo!'],
    });
    expect(reportComment(50, 60)).toEqual({ title: 'Hai superato la metà!', lines: ['Avanti così.'] });
    expect(reportComment(50, 70)).toEqual({ title: 'Stai andando bene!', lines: ['Non manca molto alla fine.'] });
    expect(reportComment(50, 80)).toEqual({ title: 'Ce l’hai quasi fatta!', lines: ['Ancora un piccolo sforzo!'] });
    expect(reportComment(50, 100)).toEqual({ title: 'Bravo!', lines: ['Hai completato questo livello.'] });
    expect(reportComment(100, 100)).toEqual({ title: 'Fantastico!', lines: ['Hai completato tutti i livelli.'] });
  });
});

describe('the strips', () => {
  // Ids count from 1 and indexes from 0: L(2) is app_log_liv2.json with index 1.
  const L = (n: number) => ({ id: `app_log_liv${n}.json`, index: n - 1 });
  // Leaves out the strip's kind, so these cases fix the text, the address, the plain look and the
  // order.
  const strips = (input: StripInput) => reportStrips(input).map((strip) => [strip.text, strip.href, strip.plain]);

  // A level short of 20 offers its repetition; a full one offers the next level if there is one.
  // "Ricomincia" is absent when the repeated level is already the first. The last two rows differ
  // in the subject alone: at 60 of 60 the way to the index is added, at 40 it is not.
  it.each([
    {
      name: 'level 1 at 10 of 20, nothing else',
      input: { item: L(1), first: L(1), topicReport: subject(10), exerciseReport: level(10) },
      strips: [['Ripeti il livello 1', '/player/retry/quorvia/app_log_liv1.json', false]],
    },
    {
      name: 'level 1 at 0 of 20',
      input: { item: L(1), first: L(1), topicReport: subject(0), exerciseReport: level(0) },
      strips: [['Ripeti il livello 1', '/player/retry/quorvia/app_log_liv1.json', false]],
    },
    {
      name: 'level 1 at 20 of 20',
      input: { item: L(1), next: L(2), first: L(1), topicReport: subject(20), exerciseReport: level(20) },
      strips: [
        ['Prosegui al livello 2', '/player/retry/quorvia/app_log_liv2.json', false],
        ['Ricomincia', '/player/retry/quorvia/app_log_liv1.json', true],
      ],
    },
    {
      name: 'level 2 at 0 of 20 after a complete level 1',
      input: { item: L(2), first: L(1), topicReport: subject(20), exerciseReport: level(0) },
      strips: [
        ['Ripeti il livello 2', '/player/retry/quorvia/app_log_liv2.json', false],
        ['Ricomincia', '/player/retry/quorvia/app_log_liv1.json', true],
      ],
    },
    {
      name: 'level 3 at 20 of 20 after two complete levels',
      input: { item: L(3), first: L(1), topicReport: subject(60), exerciseReport: level(20) },
      strips: [
        ['Ricomincia', '/player/retry/quorvia/app_log_liv1.json', true],
        ['Scegli un nuovo argomento', '/index', true],
      ],
    },
    {
      name: 'the last level at 100 % while the subject is not complete',
      input: { item: L(3), first: L(1), topicReport: subject(40), exerciseReport: level(20) },
      strips: [['Ricomincia', '/player/retry/quorvia/app_log_liv1.json', true]],
    },
  ])('$name', ({ input, strips: expected }) => {
    // The row's strips are renamed to expected because the helper called here has that name.
    expect(strips(input)).toEqual(expected);
  });

  // The rows follow 46 + 0.9 × done: 10 gives 46 + 9 = 55, and 60 gives 46 + 54 = 100, the full
  // width.
  it.each([
    { done: 0, width: 46 },
    { done: 1, width: 46.9 },
    { done: 10, width: 55 },
    { done: 20, width: 64 },
    { done: 60, width: 100 },
  ])('the score box with $done right is $width % wide', ({ done, width }) => {
    // Compared with a tolerance, as 0.9 has no exact binary form.
    expect(scoreWidth(done)).toBeCloseTo(width, 10);
  });
});

describe('the report screen', () => {
  const logica: Subject = {
    id: 'logica',
    title: 'Logica',
    metadata: { color: '#663366' },
    items: [1, 2, 3].map((n) => ({ id: `app_log_liv${n}.json`, index: n - 1 })),
  };

  // Level numbers count from 1, the counts are right answers, and leaving out next means that no
  // level follows. The topic has to be set as well, since the level buttons are drawn from its
  // items.
  async function report(topicDone: number, levelNumber: number, levelDone: number, next?: number) {
    const screen = new AppReport();
    screen.setOwner(undefined);
    const topicReport: ProgressReport = subject(topicDone);
    Object.assign(screen, {
      category: { id: 'logica', label: 'Logica' },
      item: { id: `app_log_liv${levelNumber}.json`, index: levelNumber - 1, title: 'Logica' },
      topic: logica,
      topicReport,
      exerciseReport: level(levelDone),
      first: logica.items[0],
      next: next ? { id: `app_log_liv${next}.json`, index: next - 1 } : undefined,
    });
    await screen.render();
    return screen;
  }

  // A missing element gives undefined, so the comparison fails with a readable difference instead
  // of a thrown error.
  const text = (screen: Element, selector: string) => screen.querySelector(selector)?.textContent?.trim();

  it('after level 1 at 20 of 20: level 1 completed without link, level 2 the only link, 20 over 60 in a box 64 % wide', async () => {
    const screen = await report(20, 1, 20, 2);
    const anchors = [...screen.querySelectorAll('.report__levels .index__anchor')];
    // The attribute is read rather than the href property, which would give an empty string, not
    // null, for an anchor without a link.
    expect(anchors.map((a) => [a.className, a.getAttribute('href')])).toEqual([
      ['index__anchor index__anchor--completed', null],
      ['index__anchor', '/player/retry/quorvia/app_log_liv2.json'],
      ['index__anchor', null],
    ]);
    expect(text(screen, '.report__user-score')).toBe('20');
    expect(text(screen, '.report__total-score')).toBe('60');
    expect(screen.querySelector<HTMLElement>('.report__score')!.style.width).toBe('64%');
    expect(text(screen, '.report__comment-title')).toBe('Bravo!');
    // The exact class also shows that "topic_completed" is absent: 20 of 60 is well short of 100
    // %.
    expect(screen.querySelector('.report__wrapper')!.className).toBe('report__wrapper logica');
    expect(screen.querySelector('.report__anim')).toBeNull();
    expect(screen.querySelector('.top-header.logica .top-header__link')!.getAttribute('href')).toBe('/index');
    expect(screen.querySelector('.report__share-area')).not.toBeNull();
    expect(screen.querySelector('.report__logo img')!.getAttribute('src')).toBe('assets/img/logo-name-white.svg');
  });

  it('a completed subject: "topic_completed", the subject picture, the comment with a line break', async () => {
    const screen = await report(60, 3, 20);
    expect(screen.querySelector('.report__wrapper')!.classList.contains('topic_completed')).toBe(true);
    expect(screen.querySelector('.report__feedback .report__anim #logica-container')).not.toBeNull();
    expect(screen.querySelectorAll('.report__levels a[href]')).toHaveLength(0);

    // The subject has right answers but this level has none, which leads to the comment with two
    // lines.
    const peccato = await report(20, 2, 0);
    // The break goes before each line after the first, so two lines have one between them and none
    // at either end.
    expect(peccato.querySelector('.report__comment')!.innerHTML).toBe(
      '<strong class="report__comment-title">Peccato!</strong>La strada è ancora lunga.<br>Riprova!',
    );
    expect(peccato.querySelector('.report__anim')).toBeNull();
  });
});
