// Section pages stay built once shown: the media of a page the user has left pause, and nothing
// resumes by itself.

interface Pausable extends Element {
  pause?: () => void;
  suspendAudioBg?: () => void;
}

/** Pauses every player and background audio inside the pages that are not selected. */
export function pauseLeftPages(root: ParentNode = document): void {
  for (const page of Array.from(root.querySelectorAll('app-page:not(.selected)'))) {
    for (const element of Array.from(page.querySelectorAll<Pausable>('audio-player, video-player'))) element.pause?.();
    for (const carousel of Array.from(page.querySelectorAll<Pausable>('media-carousel'))) carousel.suspendAudioBg?.();
  }
}

window.addEventListener('activity--navigation', () => pauseLeftPages());
