/*
 * Checks home from its rules outward: levelState and barPercent as plain functions, then the
 * markup AppIndex draws from them, then what it shows when content could not be read. The screen
 * tests assign data to a fresh AppIndex, await render() and query the elements it drew. Subjects
 * and reports are paired by their place in the two arrays, so both must keep the same order. The
 * `logica` object is shared between tests, so one that changes it has to put it back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Subject } from '../../models/area-model';
import { progressReport } from '../../models/progress-report';
import { AppIndex } from './app-index';
import { CONTENT_UNAVAILABLE, unreadNotice } from './home-notices';
import { barPercent, levelState } from './level-state';

/**
 * A level's place in this array decides its state and its button number: the template passes the
 * loop position to levelState, not the `index` field.
 */
const logica: Subject = {
  id: 'logica',
  title: 'Logica',
  metadata: { color: '#663366' },
  items: ['app_log_liv1.json', 'app_log_liv2.json', 'app_log_liv3.json'].map((id, index) => ({ id, index })),
};

describe('the unlock rule, 20 × d', () => {
  // The counts sit on each threshold and one below it. With 39 right, level 1 is completed (39 ≥
  // 20), level 2 is open because it needs 40 to complete but 20 to open, and level 3 stays locked
  // until 40.
  it.each([
    { done: 0, states: ['open', 'locked', 'locked'] },
    { done: 19, states: ['open', 'locked', 'locked'] },
    { done: 20, states: ['completed', 'open', 'locked'] },
    { done: 39, states: ['completed', 'open', 'locked'] },
    { done: 40, states: ['completed', 'completed', 'open'] },
    { done: 59, states: ['completed', 'completed', 'open'] },
    { done: 60, states: ['completed', 'completed', 'completed'] },
  ])('$done right: $states', ({ done, states }) => {
    expect([0, 1, 2].map((d) => levelState(done, d))).toEqual(states);
  });

  // 20 of 60 is 33.3…, which rounds up to 34, so a started subject shows some bar. An empty
  // subject must give 0 rather than a width of NaN, which barPercent ensures by turning a
  // percentage that is not finite into 0.
  it.each([
    { done: 0, total: 60, bar: 0 },
    { done: 20, total: 60, bar: 34 },
    // 100 × (33 / 60) is a little above 55: rounded up to 56.
    { done: 33, total: 60, bar: 56 },
    { done: 60, total: 60, bar: 100 },
    { done: 0, total: 0, bar: 0 },
  ])('the bar of $done of $total takes $bar %', ({ done, total, bar }) => {
    expect(barPercent(progressReport(done, total))).toBe(bar);
  });
});

describe('the home screen', () => {
  // Draws home for one subject without putting it in the page. The default total of 60 is the
  // three levels of `logica` at 20 questions each.
  async function home(done: number, total = 60) {
    const screen = new AppIndex();
    screen.setOwner(undefined);
    // The markup in `title` gives the tooltip test something to catch: `title` is also a standard
    // element property, which would normally show up as an attribute.
    Object.assign(screen, {
      category: { id: 'quorvia', label: 'Quorvia', icon: '' },
      items: [logica],
      reports: [progressReport(done, total)],
      title: 'Quor<em>via</em>',
      description: 'Preparati',
    });
    await screen.render();
    return screen;
  }

  // A locked level reads as href null, because levelLink leaves the attribute out instead of
  // writing an empty one.
  const buttons = (screen: HTMLElement) =>
    [...screen.querySelectorAll('.index__nav.logica .index__anchor')].map((a) => ({
      classes: a.className,
      href: a.getAttribute('href'),
      number: a.textContent!.trim(),
    }));

  // With 20 right the three kinds of button meet in one row: level 1 leads to its report, level 2
  // to the player, level 3 nowhere. With 60 right no link to the player is left.
  it.each([
    {
      done: 0,
      buttons: [
        { classes: 'index__anchor', href: '/player/retry/quorvia/app_log_liv1.json', number: '1' },
        { classes: 'index__anchor', href: null, number: '2' },
        { classes: 'index__anchor', href: null, number: '3' },
      ],
    },
    {
      done: 20,
      buttons: [
        {
          classes: 'index__anchor index__anchor--completed',
          href: '/report/show/quorvia/app_log_liv1.json',
          number: '1',
        },
        { classes: 'index__anchor', href: '/player/retry/quorvia/app_log_liv2.json', number: '2' },
        { classes: 'index__anchor', href: null, number: '3' },
      ],
    },
    {
      done: 60,
      buttons: [1, 2, 3].map((n) => ({
        classes: 'index__anchor index__anchor--completed',
        href: `/report/show/quorvia/app_log_liv${n}.json`,
        number: String(n),
      })),
    },
  ])('with $done right shows the buttons, links and bar', async ({ done, buttons: expected }) => {
    const screen = await home(done);
    expect(buttons(screen)).toEqual(expected);
    // Both cells of the row hold an .index__progress, so :not(.ghost) is needed to pick the one
    // whose width follows the report.
    const fill = screen.querySelector<HTMLElement>('.index__progress-list .index__link:not(.ghost) .index__progress')!;
    // Taking the expected width from barPercent checks that the report reaches the style; the
    // rounding itself is pinned by the table above.
    expect(fill.style.width).toBe(`${barPercent(progressReport(done, 60))}%`);
    expect(screen.querySelector<HTMLElement>('.index__link.ghost .index__progress')!.style.width).toBe('100%');
  });

  it('shows the area label and subject titles as text, and keeps the app title off the tooltip', async () => {
    const screen = await home(0);
    screen.category = { id: 'quorvia', label: 'Quor<b>via</b>' };
    // Changing the subject in place assigns nothing on the screen, so the explicit render() below
    // is what brings the new title into the markup.
    logica.title = 'Logica <img src=x>';
    await screen.render();
    expect(screen.querySelector('.top-header__title')!.textContent).toBe('Quor<b>via</b>');
    expect(screen.querySelector('.index__title')!.textContent).toBe('Logica <img src=x>');
    // The selector names the src because the header and footer have images of their own.
    expect(screen.querySelector('img[src="x"]')).toBeNull();
    expect(screen.getAttribute('title')).toBeNull();
    expect(screen.querySelector('.top-header__link')!.hasAttribute('href')).toBe(false);
    // The unread-subject test below uses this same object and looks for the plain title in its
    // message.
    logica.title = 'Logica';
  });

  // The header needs the category alone, while the list waits for `reports`. Drawing it earlier
  // would show each subject with 0 right and its later levels locked.
  it('draws no subject list before the reports are there', async () => {
    const screen = new AppIndex();
    Object.assign(screen, { category: { id: 'quorvia', label: 'Quorvia' }, items: [logica] });
    await screen.render();
    expect(screen.querySelector('.top-header__title')!.textContent).toBe('Quorvia');
    expect(screen.querySelector('.index__list')).toBeNull();
  });
});

describe('home when content could not be read', () => {
  // The spread copies the title at this point and then replaces it, so later changes to the title
  // of `logica` do not reach this subject.
  const fisica: Subject = { ...logica, id: 'fisica', title: 'Fisica', items: [{ id: 'app_fis_liv1.json', index: 0 }] };
  // `done` is still known when the level files are not, so buttons can be drawn from it, while a
  // total of 0 and a NaN percentage leave nothing to base a bar on.
  const unread = (done: number) => ({ done, total: 0, percentage: Number.NaN, unread: true as const });

  // Three titles take both separators: all but the last are joined with commas, then " e " comes
  // before the last. An empty list gives undefined, which makes the template leave the message
  // out.
  it.each([
    { titles: [], notice: undefined },
    {
      titles: ['Fisica'],
      notice: 'Non è stato possibile caricare i livelli di Fisica. Controlla la connessione e riprova.',
    },
    {
      titles: ['Logica', 'Fisica', 'Chimica'],
      notice:
        'Non è stato possibile caricare i livelli di Logica, Fisica e Chimica. Controlla la connessione e riprova.',
    },
  ])('the notice for $titles', ({ titles, notice }) => {
    expect(unreadNotice(titles)).toBe(notice);
  });

  it('an unread subject keeps its buttons by its stored count, shows no bar, and one message says which', async () => {
    const screen = new AppIndex();
    // The first report belongs to `logica` and the second to `fisica`, so just the first subject
    // counts as unread.
    Object.assign(screen, {
      category: { id: 'quorvia', label: 'Quorvia' },
      items: [logica, fisica],
      reports: [unread(20), progressReport(0, 20)],
    });
    await screen.render();
    const notices = screen.querySelectorAll('[role="alert"]');
    expect(notices).toHaveLength(1);
    // The full stop straight after the title shows that no second subject was added to the list.
    expect(notices[0]!.textContent).toContain('i livelli di Logica.');
    expect(notices[0]!.querySelector('button.index__retry')!.textContent).toBe('Riprova');
    // The stored count of 20 still completes level 1 and opens level 2, although the report is
    // unread.
    expect(
      [...screen.querySelectorAll('.index__nav.logica .index__anchor')].map((a) => a.getAttribute('data-state')),
    ).toEqual(['completed', 'open', 'locked']);
    expect(screen.querySelector('.index__item.logica .index__progress-list')).toBeNull();
    expect(screen.querySelector('.index__item.fisica .index__progress-list')).not.toBeNull();
  });

  it('with the content index unread: only the message and "Riprova", which asks the controller to read again', async () => {
    const screen = new AppIndex();
    const owner = { retry: vi.fn(() => Promise.resolve()), redirect: vi.fn(() => Promise.resolve()) };
    screen.setOwner(owner);
    document.body.append(screen);
    // No category, items or reports are given: the template tests `unavailable` first and returns
    // before it reads them.
    Object.assign(screen, { unavailable: true });
    await screen.render();
    expect(screen.querySelector('[role="alert"] .index__message')!.textContent).toBe(CONTENT_UNAVAILABLE);
    expect(screen.querySelector('.index__list, .top-header')).toBeNull();
    // The click goes through the `events` map to the screen's retry(), which calls retry() on the
    // owner.
    screen.querySelector<HTMLButtonElement>('.index__retry')!.click();
    expect(owner.retry).toHaveBeenCalledOnce();
    screen.remove();
  });
});
