// The player's own Italian words, by key. Data: keep every text exactly as it stands, straight
// and typographic apostrophes included.
import type { I18NTree } from '../utils/i18n';

/** The help text of one exercise kind: its name, how to answer, then what every kind shares. */
function help(name: string, howTo: string, marked: string): string {
  // Each kind supplies three pieces and the rest is the same for all. With 'Scelta multipla' and
  // 'risposte' the text opens `<b>Scelta multipla</b><br><br>` and later reads "vedrai quali
  // risposte sono giuste". So `marked` has to be a plural noun that fits in mid-sentence, without
  // an article. The result is markup and the arguments go in unescaped, so a literal `<` or `&` in
  // one of them would be read as markup. The button names Conferma, Reset and Riprova are written
  // out here as well as under `label-confirm`, `label-reset` and `label-retry`: reword both places
  // together.
  return (
    `<b>${name}</b><br><br>${howTo}<br><br>` +
    'Puoi modificare le tue risposte fino a quando non premi il pulsante <b>Conferma</b>; ' +
    'con il pulsante <b>Reset</b> le cancelli tutte.<br><br>' +
    `Premendo <b>Conferma</b> vedrai quali ${marked} sono giuste e quali sono sbagliate. ` +
    'Se compare l’icona a forma di fumetto, toccala: troverai un commento in più.<br><br>' +
    'Con <b>Riprova</b> puoi fare un altro tentativo; quando i tentativi sono finiti, ' +
    'il pulsante <b>Soluzioni</b> ti mostra le soluzioni.<br><br>' +
    'Il punteggio che hai ottenuto è nel riquadro in alto a destra. ' +
    'Dove vedi l’icona <b>?</b> trovi un suggerimento che ti aiuta a rispondere.'
  );
}

/**
 * Keys are looked up by name at run time, and a misspelt or renamed one yields undefined rather
 * than an error. A nested group is reached with a dot: 'status-done.2' gives 'Completato!', while
 * 'status-done' alone gives the whole group, so turning a group into a plain text changes what its
 * callers receive. `{0}` marks the place of a value and stays in the text when a key is translated
 * without one. Texts with a straight apostrophe stand in double quotes, those with a typographic
 * one in single quotes. The `help` calls run once, as the module loads, leaving ordinary strings
 * in the table.
 */
export const playerTexts: I18NTree = {
  documents: 'Documenti',
  exercises: 'Esercizi',
  'help-empty': 'Nessun aiuto disponibile.',
  'exercise-holding': 'Prima di passare a questo esercizio, prova a risolvere {0}.',
  'chain-next': 'Prossimo passaggio',
  'chain-showall': 'Mostra tutto',
  'tip-window-small': {
    exercise: 'Questo esercizio ha bisogno di una finestra più grande per poter essere visualizzato.',
    resource: 'Questa risorsa ha bisogno di una finestra più grande per poter essere visualizzata.',
  },
  'external-feedbacks': {
    ok: 'Hai fatto tutto giusto! Che ne dici di provare {0}?',
    part: 'Puoi fare di meglio, che ne dici di provare {0}?',
    failed: 'Hai fatto molti errori, che ne dici di provare {0}?',
    not_answered: "Non hai svolto l'esercizio, che ne dici di provare {0}?",
    no_title: 'questo esercizio',
  },
  'label-score': 'Punteggio',
  'label-percentage': 'Percentuale',
  'label-attempt': 'Tentativo',
  'label-attempts': 'Tentativi',
  'label-task': 'Consegna',
  'label-tasks': 'Consegne',
  'label-status': 'Stato',
  'label-done': 'Completato',
  'label-solutions': 'Mostra soluzioni',
  'label-hide-solutions': 'Nascondi soluzioni',
  'label-reset': 'Reset',
  'label-high-reset': 'Ripristina',
  'label-retry': 'Riprova',
  'label-confirm': 'Conferma',
  'label-help': 'Aiuto',
  'label-remove-answer': 'Togli {0}',
  'label-hints': 'Leggi i suggerimenti',
  'math-open': 'Apri l’editor di matematica',
  'math-offline': 'La soluzione a questo esercizio può essere inserita solo se sei connesso a internet.',
  'activity-started-on': 'Attività iniziata il',
  'start-activity': 'Inizia!',
  'status-done': { 1: 'Completato', 2: 'Completato!' },
  'status-resolved': { 1: 'Risolto', 2: 'Risolto!' },
  'status-todo': { 1: 'Inizia', 2: 'Inizia!' },
  'status-retry': { 1: 'Riprova', 2: 'Riprova!' },
  'status-display': { 1: 'Visualizza', 2: 'Visualizza!' },
  'error-load': 'Errore nel caricamento della risorsa.',
  'error-reading': 'Risorsa non formattata correttamente.',
  'error-permissions': 'Impossibile aprire questa risorsa.',
  'error-notfound': 'Risorsa non trovata.',
  'help-multiple-choice-list': help(
    'Scelta multipla',
    'Leggi la domanda e scegli, tra quelle proposte, la risposta che ritieni corretta. ' +
      'Quando la domanda lo chiede, puoi scegliere più di una risposta.',
    'risposte',
  ),
  'help-multiple-choice-table': help(
    'Scegli colonna',
    'Per ogni riga della tabella scegli la colonna giusta, toccando la casella che si trova ' +
      'all’incrocio tra la riga e la colonna.',
    'caselle',
  ),
  'help-association-list': help(
    'Associazione',
    'Associa ogni elemento della colonna di sinistra all’elemento corrispondente della colonna ' +
      'di destra, trascinandolo accanto a esso.',
    'associazioni',
  ),
  'help-insertion-text': help(
    'Completamento libero',
    'Completa il testo scrivendo in ogni spazio vuoto la parola o l’espressione che manca.',
    'parole',
  ),
  'help-insertion-options': help(
    'Completamento guidato',
    'Completa il testo scegliendo, per ogni spazio vuoto, la parola giusta dal menu a tendina.',
    'scelte',
  ),
  'help-insertion-image': help(
    'Completamento libero su immagine',
    'Osserva l’immagine e scrivi in ogni casella la parola che indica la parte segnata.',
    'parole',
  ),
  'help-sortable-list': help(
    'Riordina',
    'Metti gli elementi dell’elenco nell’ordine giusto, trascinandoli verso l’alto o verso il basso.',
    'posizioni',
  ),
  'help-text-mark': help(
    'Seleziona e colora',
    'Tocca le parole del testo che rispondono alla consegna: le parole selezionate si colorano. ' +
      'Tocca di nuovo una parola per deselezionarla.',
    'parole',
  ),
  'help-text-split': help(
    'Divisione del testo',
    'Dividi il testo nelle parti richieste toccando il punto in cui vuoi inserire una separazione. ' +
      'Tocca di nuovo una separazione per toglierla.',
    'separazioni',
  ),
  'help-drag-drop-image': help(
    'Trascina sull’immagine',
    'Trascina ogni etichetta sulla parte dell’immagine a cui si riferisce.',
    'etichette',
  ),
  'help-drag-drop-text': help(
    'Trascina nel testo',
    'Completa il testo trascinando ogni parola nello spazio vuoto in cui va inserita.',
    'parole',
  ),
  'help-drag-drop-list': help(
    'Trascina in colonna',
    'Trascina ogni elemento nella colonna a cui appartiene.',
    'elementi',
  ),
};
