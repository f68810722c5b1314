// What the debug toolbar's buttons do: hand out the level data of `OVDebug` as a file, and switch
// lazy section building. Loaded with the toolbar, the first time it opens.
import { MyLocalStorage, type KeyValueStorage } from '../../utils/storage';

/** The stored switch that turns lazy section building off ("false"). */
export const LAZY_KEY = 'conf.lazy';

/**
 * Hands the level data out as a file named after the level. Gives false, and warns, when no
 * activity is loaded.
 */
export function downloadJSON(
  data: string | undefined = window.OVDebug?.getData(),
  name: unknown = window.OVDebug?.getAppModel()?.id,
): boolean {
  if (!data) {
    console.warn('No activity is loaded: there is no level data to download.');
    return false;
  }
  const address = URL.createObjectURL(new Blob([data], { type: 'application/json' }));
  const anchor = document.createElement('a');
  anchor.href = address;
  anchor.download = typeof name === 'string' && name ? name : 'activity.json';
  anchor.hidden = true;
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  // The download has taken the data by the next task; the address would keep it in memory.
  setTimeout(() => URL.revokeObjectURL(address), 0);
  return true;
}

/** "false" stored: the key goes; otherwise "false" is stored. Then the page reloads. */
export function toggleLazyLoading(
  storage: KeyValueStorage = MyLocalStorage,
  reload: () => void = () => location.reload(),
): void {
  if (storage.getItem(LAZY_KEY) === 'false') storage.removeItem(LAZY_KEY);
  else storage.setItem(LAZY_KEY, 'false');
  reload();
}
