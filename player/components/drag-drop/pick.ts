// Tap-to-pick, tap-to-place: the alternative to dragging for taps and keys. One card is picked
// at a time, page-wide; a tap on an enabled target (or Enter or Space on it) places it there,
// through the same acceptance as a drop; Escape or a tap elsewhere lets it go.
import type { DraggableCard } from './drag-events';

export const PICKED_CLASS = 'ui-draggable-picked';

let picked: DraggableCard | undefined;

export function pickedCard(): DraggableCard | undefined {
  if (picked && !picked.isConnected) letGo();
  return picked;
}

export function pick(card: DraggableCard): void {
  if (picked === card) return;
  letGo();
  picked = card;
  card.classList.add(PICKED_CLASS);
  card.setAttribute('aria-pressed', 'true');
  document.addEventListener('click', onClickElsewhere);
  document.addEventListener('keydown', onEscape);
}

export function letGo(card?: DraggableCard): void {
  if (!picked || (card && card !== picked)) return;
  const was = picked;
  picked = undefined;
  was.classList.remove(PICKED_CLASS);
  was.setAttribute('aria-pressed', 'false');
  document.removeEventListener('click', onClickElsewhere);
  document.removeEventListener('keydown', onEscape);
}

// Cards and targets handle their own taps before this hears the click at the document.
function onClickElsewhere(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (target?.closest?.('ui-draggable-element, .ui-droppable')) return;
  letGo();
}

function onEscape(event: KeyboardEvent): void {
  if (event.key === 'Escape') letGo();
}
