// A page for the browser tests of the exercise elements: one asset of a level file in its
// exercise collection, under a running player with a user model, and a check as soon as the
// collection says it is complete, as the player does it.
import { html, render } from 'lit';
import '../../player/components/exercises/exercise-collection/exercise-collection';
import type { ExerciseCollection } from '../../player/components/exercises/exercise-collection/exercise-collection';
import { OV } from '../../player/ov';
import { Ajax } from '../../player/utils/ajax';
import { placeholder } from '../../player/utils/placeholders';
import gridLevel from '../fixtures/exercises/grid-level.json?url';

declare global {
  interface Window {
    __exercises: { user?: InstanceType<typeof OV.Models.DirimoUser>; checks: number; error?: string };
  }
}

const query = new URLSearchParams(location.search);
const level = query.get('level');
const url = level ? `../../assets/player/assets/${level}` : gridLevel;
const sectionNumber = Number(query.get('section') ?? '1');
document.body.style.color = query.get('color') ?? '#1e88e5';
window.__exercises = { checks: 0 };

async function show(): Promise<void> {
  const activity = new OV.Models.Activity();
  activity.loadData(await Ajax.get(url), level ?? 'grid-level.json');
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
