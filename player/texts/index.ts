// The player's one translator, holding the built-in Italian table. No vocabulary file is loaded.
import { I18N } from '../utils/i18n';
import { playerTexts } from './it';

export { playerTexts };

// `defaultNamespace` is passed as the player always has; the translator ignores it.
export const i18n = new I18N({ autoLoad: false, languages: ['it', 'en', 'es', 'de'], defaultNamespace: 'translation' });
i18n.addResources(playerTexts, 'it');

let helpLoading: Promise<void> | undefined;

/** Adds the kinds' help texts to the table; they come in a chunk of their own. */
export function loadHelpTexts(): Promise<void> {
  helpLoading ??= import('./help').then(
    ({ helpTexts }) => void i18n.addResources(helpTexts, 'it'),
    (error: unknown) => {
      helpLoading = undefined;
      throw error;
    },
  );
  return helpLoading;
}
