/*
 * Checks the Italian texts through the shared `i18n` object, the same one the player uses, so what
 * one test adds stays for the next. Plain keys, dotted keys and whole groups are read first; the
 * help texts are then loaded and compared with their source. The last test still finds 'it' alone,
 * because help texts join that same vocabulary.
 */
import { describe, expect, it } from 'vitest';
import { helpTexts } from './help';
import { i18n, loadHelpTexts } from './index';

describe('the player’s Italian texts', () => {
  it.each([
    ['label-confirm', 'Conferma'],
    [
      'tip-window-small.exercise',
      'Questo esercizio ha bisogno di una finestra più grande per poter essere visualizzato.',
    ],
    ['exercise-holding', 'Prima di passare a questo esercizio, prova a risolvere {0}.'],
    // Typographic and straight apostrophes, each where it stands.
    ['math-open', 'Apri l\u2019editor di matematica'],
    ['external-feedbacks.not_answered', "Non hai svolto l'esercizio, che ne dici di provare {0}?"],
    ['external-feedbacks.no_title', 'questo esercizio'],
    ['status-done.2', 'Completato!'],
    ['error-reading', 'Risorsa non formattata correttamente.'],
  ])('"%s" reads %j in Italian', (key, text) => {
    expect(i18n.translate(key, 'it')).toBe(text);
  });

  it('a group key gives the group; English finds nothing; a missing key nothing', () => {
    expect(i18n.translate('status-done', 'it')).toEqual({ 1: 'Completato', 2: 'Completato!' });
    // English is among the translator's languages, yet a missing English text does not fall back
    // to Italian.
    expect(i18n.translate('label-confirm', 'en')).toBeUndefined();
    expect(i18n.translate('label-unknown', 'it')).toBeUndefined();
  });

  it('holds the help text of each of the twelve kinds, each naming its kind in bold first, once they are loaded', async () => {
    const kinds = Object.keys(helpTexts).filter((key) => key.startsWith('help-'));
    expect(kinds).toHaveLength(12);
    expect(String(helpTexts['help-drag-drop-image'])).toMatch(/^<b>Trascina sull\u2019immagine<\/b>/);
    // The floor on length catches an entry cut down to its name and instruction.
    for (const key of kinds) expect(String(helpTexts[key]).length).toBeGreaterThan(600);
    await loadHelpTexts();
    for (const key of kinds) expect(i18n.translate(key, 'it')).toBe(helpTexts[key]);
  });

  it('loads no vocabulary file: the table is the only vocabulary', () => {
    expect(Object.keys(i18n.vocabularies)).toEqual(['it']);
    expect(i18n.options.autoLoad).toBe(false);
    expect(i18n.options.languages).toEqual(['it', 'en', 'es', 'de']);
  });
});
