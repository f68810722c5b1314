/*
 * Renders `user-info` with and without a portal address and checks the person's markup and the
 * place of the element's own children.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './user-info';

async function shown(portal: string | undefined, children = '') {
  const element = document.createElement('user-info');
  // Children go in before the element is connected, since it collects them at that moment and
  // renders them after the name.
  element.innerHTML = children;
  // Left alone when undefined, so that the default from the settings, expected to be empty here,
  // stays in force.
  if (portal !== undefined) element.portal = portal;
  element.data = { name: 'Ada', surname: 'Rossi' };
  document.body.append(element);
  await element.updateComplete;
  return element;
}

afterEach(() => document.querySelectorAll('user-info').forEach((element) => element.remove()));

describe('user-info', () => {
  it('without a portal address renders no link, only the person, the name and the hover label', async () => {
    const element = await shown(undefined);
    expect(element.querySelector('a')).toBeNull();
    const person = element.querySelector('.user-info__link')!;
    expect([person.textContent!.trim(), person.getAttribute('title')]).toEqual(['Ada Rossi', 'Torna a Ombrelo']);
    expect(person.querySelector('svg')).not.toBeNull();
  });

  it('with one, links there in a new window that cannot reach back, followed by its children', async () => {
    const element = await shown('https://portal.example/me', '<span class="own">Esci</span>');
    const link = element.querySelector('a')!;
    expect([link.getAttribute('href'), link.target, link.rel]).toEqual([
      'https://portal.example/me',
      '_blank',
      'noopener noreferrer',
    ]);
    // Both checks together show that the child follows the link directly and that nothing comes
    // after it.
    expect(link.nextElementSibling?.className).toBe('own');
    expect(element.lastElementChild?.className).toBe('own');
  });
});
