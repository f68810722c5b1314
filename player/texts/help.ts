// The help text of each exercise kind, in Italian. Nothing on the way to the first question reads
// them: the translator gets them in a chunk of their own once the first question is on screen.
import type { I18NTree } from '../utils/i18n';

/** The help text of one exercise kind: its name, how to answer, then what every kind shares. */
function help(name: string, howTo: string, marked: string): string {
  // The pieces are joined with nothing between them, so each must carry its own closing space or
  // `<br>`, or two sentences run together. The arguments go in as they are, with no escaping: a
  // `<` in a name or instruction would be taken as markup wherever the text is shown as HTML. The
  // button names are literals here, so a label renamed elsewhere has to be changed in this text by
  // hand. `marked` appears once, in the sentence about what Conferma shows.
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
 * Every `help` call runs once, when the module loads, so the values are finished strings and not
 * functions. For example, 'help-sortable-list' starts with `<b>Riordina</b><br><br>`, goes on with
 * its instruction, and ends with the shared paragraphs. Instructions split over two lines with `+`
 * need the space at the end of the first part. The apostrophes are the curly ’, which can stand
 * inside single quotes; a straight one would end the string unless escaped. The type import is
 * erased, so loading this module pulls in no other.
 */
export const helpTexts: I18NTree = {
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
