// A page for the browser tests of the exercise elements: one asset of a level file in its
// exercise collection, under a running player with a user model, and a check as soon as the
// collection says it is complete, as the player does it.
import { html, render } from 'lit';
import '../../player/components/exercises/exercise-collection/exercise-collection';
import type { ExerciseCollection } from '../../player/components/exercises/exercise-collection/exercise-collection';
import { OV } from '../../player/ov';
import { Ajax } from '../../player/utils/ajax';
import { addFormulaTagRules } from '../../player/utils/html-sanitizer';
import { placeholder } from '../../player/utils/placeholders';
import gridLevel from '../fixtures/exercises/grid-level.json?url';

// The fixture levels and their pictures, by file name.
const FIXTURES: Record<string, string> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('../fixtures/exercises/*.{json,svg}', { query: '?url', import: 'default', eager: true }),
  ).map(([path, url]) => [path.split('/').pop()!, url]),
);

declare global {
  interface Window {
    __exercises: { user?: InstanceType<typeof OV.Models.DirimoUser>; checks: number; error?: string };
  }
}

const query = new URLSearchParams(location.search);
const level = query.get('level');
const fixture = query.get('fixture');
const url = level ? `../../assets/player/assets/${level}` : fixture ? FIXTURES[fixture]! : gridLevel;
const sectionNumber = Number(query.get('section') ?? '1');
document.body.style.color = query.get('color') ?? '#1e88e5';
window.__exercises = { checks: 0 };
// "scroll": the exercise in a scroll container shorter than the screen, as the player's pages are.
if (query.has('scroll')) document.body.classList.add('scroll');

/** A fixture's media name its pictures by file name. */
function mapMedia(node: unknown): void {
  if (Array.isArray(node)) node.forEach(mapMedia);
  else if (node && typeof node === 'object') {
    const entry = node as Record<string, unknown>;
    if (typeof entry.url === 'string' && Object.hasOwn(FIXTURES, entry.url)) entry.url = FIXTURES[entry.url];
    Object.values(entry).forEach(mapMedia);
  }
}

// "<mathx>" tags become formula elements, as in the player.
addFormulaTagRules();

async function show(): Promise<void> {
  const activity = new OV.Models.Activity();
  const data = await Ajax.get(url);
  if (fixture) mapMedia(data);
  activity.loadData(data, level ?? fixture ?? 'grid-level.json');
  placeholder(activity.sections);
  const user = new OV.Models.DirimoUser();
  OV.MyActivity = { appModel: activity, getUser: () => user } as never;
  window.__exercises.user = user;
  const asset = activity.sections[sectionNumber - 1]!.assets[0]!;
  const main = document.getElementById('exercise')!;
  render(html`<exercise-collection .exerciseModel=${asset} .exercises=${asset.items}></exercise-collection>`, main);
  const collection = main.querySelector('exercise-collection') as ExerciseCollection;
  user.on('addAnswer', (detail: { question: string; answer: string }) => {
    if (detail.question === detail.answer) return;
    if (collection.isComplete() && !collection.isChecked() && !collection.isChecking()) void collection.check();
  });
  collection.addEventListener('exercise-collection--checked', () => {
    window.__exercises.checks += 1;
    document.body.dataset.checked = String(window.__exercises.checks);
  });
  await collection.updateComplete;
  document.body.dataset.ready = 'true';
}

show().catch((error: unknown) => {
  window.__exercises.error = String(error instanceof XMLHttpRequest ? error.status : error);
  document.body.dataset.ready = 'error';
});
