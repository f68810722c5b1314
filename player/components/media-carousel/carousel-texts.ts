// The carousel's own words, added to the player's translator when the media chunk loads: the
// levels without media never carry them.
import { i18n } from '../../texts';

export const carouselTexts = {
  'media-carousel': {
    slides: 'Immagini',
    prev: 'Precedente',
    next: 'Successiva',
    info: 'Didascalia',
    fullscreen: 'Schermo intero',
    'fullscreen-exit': 'Esci dallo schermo intero',
    'audio-play': 'Riproduci l’audio di sottofondo',
    'audio-pause': 'Metti in pausa l’audio di sottofondo',
    zoom: 'Ingrandisci',
    thumbnails: 'Miniature',
    slide: 'Immagine {0} di {1}',
  },
};

i18n.addResources(carouselTexts, 'it');
