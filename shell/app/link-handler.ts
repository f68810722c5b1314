// In-app links: one click listener on the whole document turns every link whose address has
// no scheme into a routed navigation. The player lives in its own document inside a frame, so
// its clicks never come here.
import { closestLink } from '../framework/app';

export type LinkAction = 'swallow' | 'navigate' | 'browser';

/** A word character directly followed by ":" anywhere in the address counts as a scheme. */
const HAS_SCHEME = /\w:/;

/** What a click on a link with this "href" attribute (null: none) does. */
export function linkAction(href: string | null): LinkAction {
  if (href === null) return 'swallow';
  return HAS_SCHEME.test(href) ? 'browser' : 'navigate';
}

/** Installs the listener; returns its removal. */
export function interceptLinks(root: Document, navigate: (path: string) => Promise<unknown>): () => void {
  const onClick = (event: MouseEvent) => {
    const link = closestLink(event.target);
    if (!link) return;
    const href = link.getAttribute('href');
    const action = linkAction(href);
    if (action === 'browser') return;
    event.preventDefault();
    event.stopPropagation();
    if (action === 'navigate') {
      navigate(href!).catch((failure: unknown) => console.error(`Navigation to ${href} failed`, failure));
    }
  };
  root.addEventListener('click', onClick);
  return () => root.removeEventListener('click', onClick);
}
