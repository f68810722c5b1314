// The white pictures of a completed subject, for the report's comment panel on the subject's
// dark colour. Inline SVG, so that the keyframe animations below can move their parts; every
// shape is filled white. Shifts in percent are of the moving shape's own box
// (transform-box: fill-box): the dots, bubbles and electrons are sized and placed so that those
// shifts run along the rungs, up the neck and round the orbits.

/** The double helix: the front strand, the back strand broken where it passes behind, the rungs. */
const HELIX =
  'M2.59 26.39C2.72 25.5 2.85 24.6 3.03 23.71C3.2 22.83 3.4 21.96 3.68 21.14C3.96 20.33 4.3 19.55 4.74 18.85C5.18 18.15 5.72 17.53 6.34 16.99C6.96 16.46 7.67 16.02 8.43 15.67C9.2 15.32 10.02 15.05 10.88 14.84C11.74 14.62 12.63 14.46 13.53 14.31C14.42 14.17 15.32 14.05 16.19 13.91C17.06 13.77 17.9 13.61 18.68 13.42C19.46 13.22 20.18 12.99 20.82 12.69C21.45 12.4 22.01 12.05 22.49 11.64C22.97 11.23 23.38 10.75 23.73 10.19C24.08 9.63 24.37 8.99 24.62 8.28C24.86 7.57 25.05 6.78 25.21 5.95C25.37 5.11 25.5 4.24 25.63 3.34A0.9 0.9 0 0 1 27.41 3.61C27.28 4.5 27.15 5.4 26.97 6.29C26.8 7.17 26.6 8.04 26.32 8.86C26.04 9.67 25.7 10.45 25.26 11.15C24.82 11.85 24.28 12.47 23.66 13.01C23.04 13.54 22.33 13.98 21.57 14.33C20.8 14.68 19.98 14.95 19.12 15.16C18.26 15.38 17.37 15.54 16.47 15.69C15.58 15.83 14.68 15.95 13.81 16.09C12.94 16.23 12.1 16.39 11.32 16.58C10.54 16.78 9.82 17.01 9.18 17.31C8.55 17.6 7.99 17.95 7.51 18.36C7.03 18.77 6.62 19.25 6.27 19.81C5.92 20.37 5.63 21.01 5.38 21.72C5.14 22.43 4.95 23.22 4.79 24.05C4.63 24.89 4.5 25.76 4.37 26.66A0.9 0.9 0 0 1 2.59 26.39ZM3.37 25.83C4.25 25.7 5.12 25.57 5.94 25.41C6.77 25.25 7.55 25.07 8.27 24.83C8.99 24.59 9.63 24.31 10.21 23.96C10.78 23.61 11.27 23.2 11.7 22.72C12.13 22.25 12.49 21.7 12.8 21.07C13.1 20.44 13.35 19.74 13.55 18.97C13.75 18.21 13.91 17.39 14.05 16.54A0.7 0.7 0 0 1 15.43 16.77C15.29 17.64 15.12 18.51 14.9 19.33C14.68 20.16 14.41 20.95 14.05 21.68C13.7 22.41 13.27 23.07 12.75 23.66C12.22 24.24 11.61 24.74 10.93 25.16C10.25 25.57 9.5 25.9 8.71 26.16C7.91 26.42 7.07 26.62 6.2 26.79C5.34 26.95 4.46 27.08 3.58 27.22A0.7 0.7 0 0 1 3.37 25.83ZM14.57 13.23C14.71 12.36 14.88 11.49 15.1 10.67C15.32 9.84 15.59 9.05 15.95 8.32C16.3 7.59 16.73 6.93 17.25 6.34C17.78 5.76 18.39 5.26 19.07 4.84C19.75 4.43 20.5 4.1 21.29 3.84C22.09 3.58 22.93 3.38 23.8 3.21C24.66 3.05 25.54 2.92 26.42 2.78A0.7 0.7 0 0 1 26.63 4.17C25.75 4.3 24.88 4.43 24.06 4.59C23.23 4.75 22.45 4.93 21.73 5.17C21.01 5.41 20.37 5.69 19.79 6.04C19.22 6.39 18.73 6.8 18.3 7.28C17.87 7.75 17.51 8.3 17.2 8.93C16.9 9.56 16.65 10.26 16.45 11.03C16.25 11.79 16.09 12.61 15.95 13.46A0.7 0.7 0 0 1 14.57 13.23ZM4.56 21.97L8.03 25.44A0.4 0.4 0 0 1 7.46 26L4 22.54A0.4 0.4 0 0 1 4.56 21.97ZM6.81 17.76L12.24 23.19A0.4 0.4 0 0 1 11.67 23.76L6.24 18.33A0.4 0.4 0 0 1 6.81 17.76ZM10.93 15.55L14.45 19.07A0.4 0.4 0 0 1 13.89 19.64L10.36 16.11A0.4 0.4 0 0 1 10.93 15.55ZM19.34 14.38L15.62 10.66A0.4 0.4 0 0 1 16.19 10.09L19.91 13.81A0.4 0.4 0 0 1 19.34 14.38ZM23.19 12.24L17.76 6.81A0.4 0.4 0 0 1 18.33 6.24L23.76 11.67A0.4 0.4 0 0 1 23.19 12.24ZM25.44 8.03L21.97 4.56A0.4 0.4 0 0 1 22.54 4L26 7.46A0.4 0.4 0 0 1 25.44 8.03Z';

/** The flask: the glass (outside and inside outline) and the liquid with a wavy top, filled even-odd. */
const FLASK =
  'M8.8 1.7A0.5 0.5 0 0 1 9.3 1.2L16.7 1.2A0.5 0.5 0 0 1 17.2 1.7L17.2 2.7A0.3 0.3 0 0 1 16.9 3L16.5 3A0.3 0.3 0 0 0 16.2 3.3L16.2 9.02A1.8 1.8 0 0 0 16.44 9.91L22.94 21.34A2 2 0 0 1 23.2 22.33L23.2 23.4A1.2 1.2 0 0 1 22 24.6L4 24.6A1.2 1.2 0 0 1 2.8 23.4L2.8 22.33A2 2 0 0 1 3.06 21.34L9.56 9.91A1.8 1.8 0 0 0 9.8 9.02L9.8 3.3A0.3 0.3 0 0 0 9.5 3L9.1 3A0.3 0.3 0 0 1 8.8 2.7ZM11.05 2.45L14.95 2.45L14.95 9.53A1.2 1.2 0 0 0 15.11 10.13L21.76 21.73A1.4 1.4 0 0 1 21.95 22.42L21.95 22.75A0.6 0.6 0 0 1 21.35 23.35L4.65 23.35A0.6 0.6 0 0 1 4.05 22.75L4.05 22.42A1.4 1.4 0 0 1 4.24 21.73L10.89 10.13A1.2 1.2 0 0 0 11.05 9.53ZM8.61 15.8L5.48 21.46A0.7 0.7 0 0 0 6.09 22.5L19.91 22.5A0.7 0.7 0 0 0 20.52 21.46L17.39 15.8Q16.29 16.7 15.19 15.8Q14.1 14.9 13 15.8Q11.9 16.7 10.81 15.8Q9.71 14.9 8.61 15.8Z';

/** One orbit as a ring, drawn level; each group turns it into place. */
const ORBIT =
  'M2.13 16.5a14.38 4.85 0 1 0 28.75 0a14.38 4.85 0 1 0 -28.75 0ZM3.13 16.5a13.38 3.85 0 1 0 26.75 0a13.38 3.85 0 1 0 -26.75 0Z';

/** The light bulb in lines: glass, screw base, filament, a shine and five rays. */
const BULB =
  'M5.93 17.9C5.12 16.95 4.54 15.81 4.24 14.6C3.94 13.39 3.92 12.11 4.18 10.88C4.43 9.66 4.98 8.5 5.74 7.52C6.51 6.54 7.51 5.73 8.63 5.18C9.75 4.64 11 4.35 12.24 4.35C13.49 4.35 14.74 4.64 15.86 5.18C16.98 5.73 17.98 6.54 18.75 7.52C19.51 8.5 20.06 9.66 20.31 10.88C20.57 12.11 20.55 13.39 20.25 14.6C19.95 15.81 19.37 16.95 18.56 17.9A0.75 0.75 0 0 1 17.42 16.94C18.07 16.16 18.55 15.22 18.79 14.23C19.04 13.24 19.06 12.2 18.85 11.2C18.64 10.2 18.19 9.25 17.56 8.44C16.94 7.64 16.12 6.98 15.2 6.53C14.29 6.09 13.27 5.85 12.24 5.85C11.22 5.85 10.2 6.09 9.29 6.53C8.37 6.98 7.55 7.64 6.93 8.44C6.3 9.25 5.85 10.2 5.64 11.2C5.43 12.2 5.45 13.24 5.7 14.23C5.94 15.22 6.42 16.16 7.07 16.94A0.75 0.75 0 0 1 5.93 17.9ZM8.09 23.6C8.1 22.94 8 22.26 7.83 21.58C7.65 20.91 7.39 20.25 7.07 19.63C6.75 19 6.36 18.42 5.93 17.9A0.75 0.75 0 0 1 7.07 16.94C7.58 17.54 8.03 18.22 8.4 18.94C8.77 19.66 9.07 20.42 9.28 21.21C9.48 21.99 9.6 22.8 9.59 23.6A0.75 0.75 0 0 1 8.09 23.6ZM18.56 17.9C18.13 18.42 17.74 19 17.42 19.63C17.1 20.25 16.84 20.91 16.66 21.58C16.49 22.26 16.39 22.94 16.4 23.6A0.75 0.75 0 0 1 14.9 23.6C14.89 22.8 15.01 21.99 15.21 21.21C15.42 20.42 15.72 19.66 16.09 18.94C16.46 18.22 16.91 17.54 17.42 16.94A0.75 0.75 0 0 1 18.56 17.9ZM8.94 25L15.55 25A0.8 0.8 0 0 1 15.55 26.6L8.94 26.6A0.8 0.8 0 0 1 8.94 25ZM9.34 27.5L15.15 27.5A0.8 0.8 0 0 1 15.15 29.1L9.34 29.1A0.8 0.8 0 0 1 9.34 27.5ZM9.84 30.6H14.65A2.4 2.4 0 0 1 12.25 33 2.4 2.4 0 0 1 9.84 30.6ZM9.9 23.3L9.9 17.4A0.45 0.45 0 0 1 10.79 17.4L10.79 23.3A0.45 0.45 0 0 1 9.9 23.3ZM9.94 17.2L10.84 15.4A0.45 0.45 0 0 1 11.65 15.8L10.75 17.6A0.45 0.45 0 0 1 9.94 17.2ZM11.64 15.38L12.64 17.18A0.45 0.45 0 0 1 11.85 17.62L10.85 15.82A0.45 0.45 0 0 1 11.64 15.38ZM11.85 17.18L12.85 15.38A0.45 0.45 0 0 1 13.64 15.82L12.64 17.62A0.45 0.45 0 0 1 11.85 17.18ZM13.65 15.4L14.55 17.2A0.45 0.45 0 0 1 13.74 17.6L12.84 15.8A0.45 0.45 0 0 1 13.65 15.4ZM14.6 17.4L14.6 23.3A0.45 0.45 0 0 1 13.7 23.3L13.7 17.4A0.45 0.45 0 0 1 14.6 17.4ZM6.98 11.19C7.12 10.68 7.33 10.19 7.61 9.74C7.88 9.29 8.23 8.88 8.62 8.53C9.02 8.18 9.46 7.88 9.94 7.66A0.55 0.55 0 0 1 10.41 8.66C10.02 8.84 9.67 9.07 9.35 9.35C9.04 9.63 8.76 9.96 8.54 10.32C8.32 10.68 8.15 11.07 8.04 11.47A0.55 0.55 0 0 1 6.98 11.19ZM11.6 3L11.6 1.2A0.65 0.65 0 0 1 12.9 1.2L12.9 3A0.65 0.65 0 0 1 11.6 3ZM18.19 5.03L19.39 3.69A0.65 0.65 0 0 1 20.36 4.56L19.15 5.9A0.65 0.65 0 0 1 18.19 5.03ZM5.34 5.9L4.13 4.56A0.65 0.65 0 0 1 5.1 3.69L6.3 5.03A0.65 0.65 0 0 1 5.34 5.9ZM21.72 10.95L23.51 10.76A0.65 0.65 0 0 1 23.65 12.05L21.86 12.24A0.65 0.65 0 0 1 21.72 10.95ZM2.63 12.24L0.84 12.05A0.65 0.65 0 0 1 0.98 10.76L2.77 10.95A0.65 0.65 0 0 1 2.63 12.24Z';

/** The root sign with its bar, over an x. */
const ROOT =
  'M0.79 12.54L2.99 11.24A1 1 0 0 1 4.01 12.96L1.81 14.26A1 1 0 0 1 0.79 12.54ZM4.6 11.63L8.5 20.83A1.2 1.2 0 0 1 6.3 21.77L2.4 12.57A1.2 1.2 0 0 1 4.6 11.63ZM6.42 21.09L10.62 1.49A1 1 0 0 1 12.58 1.91L8.38 21.51A1 1 0 0 1 6.42 21.09ZM11.6 0.7L23.7 0.7A1 1 0 0 1 23.7 2.7L11.6 2.7A1 1 0 0 1 11.6 0.7ZM14.72 8.03L22.12 18.83A1 1 0 0 1 20.48 19.97L13.08 9.17A1 1 0 0 1 14.72 8.03ZM22.12 9.17L14.72 19.97A1 1 0 0 1 13.08 18.83L20.48 8.03A1 1 0 0 1 22.12 9.17Z';

/** Orbit `n` with its electron, turned by `turn` degrees about the nucleus. */
function orbitGroup(n: number, turn: number): string {
  // Fixed turns and animated shifts sit on separate elements, because a CSS transform replaces the
  // transform attribute of the same element. The stylesheet moves the fisica-Layer group
  // vertically and the circle inside it horizontally; with different easings the two shifts add up
  // to a loop instead of a straight line. Percentages refer to the electron's own box, 3 units
  // wide (r 1.5): -820% is 24.6 up and -520% is 15.6 left, so it goes from (24.3, 28.8) to (8.7,
  // 4.2), the orbit's other end. Changing the radius therefore changes the path. A turn of 0 needs
  // no attribute.
  return `<g id="ellisse-${n}-group"${turn ? ` transform="rotate(${turn} 16.5 16.5)"` : ''}>
          <g id="ellisse-${n}" transform="rotate(-0.5 16.5 16.5)">
            <path id="ellisse-vera-${n}" fill-rule="evenodd" transform="rotate(57.62 16.5 16.5)" d="${ORBIT}"/>
            <g id="fisica-Layer_${n}">
              <circle id="elettrone-${n}" cx="24.3" cy="28.8" r="1.5"/>
            </g>
          </g>
        </g>`;
}

/**
 * The ids and classes in this markup are the selectors of SUBJECT_PICTURES_CSS, so a rename here
 * must be made there too. The four dna dots share one start point and are spread only by their
 * animations: for dna-1, -505% and -480% of a 2.4 box put it at about (10.5, 15.7), on a rung;
 * without the styles they lie on top of each other. In fisica, the turns 0, 240 and 120 go to
 * orbits 1, 2 and 3, while fisica-Layer_4 is the nucleus and has no animation. The strings are
 * built once, when the module loads, with fixed ids, so showing one picture twice in a page would
 * duplicate them.
 */
const PICTURES = new Map<string, string>([
  [
    'biologia',
    `<div id="biologia-container" class="subject-picture">
      <svg width="150" height="150" viewBox="0 0 30 30" fill="#fff" aria-hidden="true">
        <path class="elica" d="${HELIX}"/>
        <circle class="dna-1" cx="22.63" cy="27.21" r="1.2"/>
        <circle class="dna-2" cx="22.63" cy="27.21" r="1.2"/>
        <circle class="dna-3" cx="22.63" cy="27.21" r="1.2"/>
        <circle class="dna-4" cx="22.63" cy="27.21" r="1.2"/>
      </svg>
    </div>`,
  ],
  [
    'chimica',
    `<div id="chimica-container" class="subject-picture">
      <svg width="130" height="180" viewBox="0 0 26 26" fill="#fff" aria-hidden="true">
        <path id="chimica-Layer_1" fill-rule="evenodd" d="${FLASK}"/>
        <circle id="chimica-Layer_4" cx="12.7" cy="15" r="1"/>
        <circle id="chimica-Layer_3" cx="14.6" cy="15.6" r="0.75"/>
        <circle id="chimica-Layer_2" cx="12.4" cy="15.2" r="0.5"/>
        <circle id="chimica-Layer_5" cx="13.8" cy="15.8" r="0.5"/>
      </svg>
    </div>`,
  ],
  [
    'fisica',
    `<div id="fisica-container" class="subject-picture">
      <svg width="100%" height="100%" viewBox="-0.5 -0.5 34 34" fill="#fff" aria-hidden="true">
        <circle id="fisica-Layer_4" cx="16.5" cy="16.5" r="2.6"/>
        ${[0, 240, 120].map((turn, i) => orbitGroup(i + 1, turn)).join('\n        ')}
      </svg>
    </div>`,
  ],
  [
    'logica',
    `<div id="logica-container" class="subject-picture">
      <svg width="100%" height="100%" viewBox="0 0 24.49 35.17" fill="#fff" aria-hidden="true">
        <path d="${BULB}"/>
      </svg>
    </div>`,
  ],
  [
    'matematica',
    `<div id="matematica-container" class="subject-picture">
      <svg width="100%" height="100%" viewBox="0 0 25 23.42" fill="#fff" aria-hidden="true">
        <path d="${ROOT}"/>
      </svg>
    </div>`,
  ],
]);

/** The subject's picture as HTML text; empty text for a subject without one. */
export function subjectPicture(subjectId: string): string {
  // The match is exact and case-sensitive: "logica" finds its picture, "Logica" gives the empty
  // string. A Map answers only for keys put into it, whereas a plain object would return an
  // inherited function for "constructor", and the fallback would not catch that. The id serves
  // only as a key and is not copied into the returned text, so the result is either one of the
  // fixed strings above or empty. The text is markup and must be inserted as HTML; escaped, it
  // would show up as tags. Its shapes are white, so it needs a dark background to be seen.
  return PICTURES.get(subjectId) ?? '';
}

/** Layout and animations of the pictures, for the report style sheet. */
export const SUBJECT_PICTURES_CSS = `
.subject-picture { display: block; }
.subject-picture svg { display: block; }

/* biologia: the helix rocks, its dots run to and fro along their rungs */
#biologia-container { margin-left: 20px; width: 150px; height: 150px; transform-origin: 50% 50%; animation: zummolo 4s linear infinite; }
#biologia-container .dna-1, #biologia-container .dna-2, #biologia-container .dna-3, #biologia-container .dna-4 { transform-box: fill-box; }
#biologia-container .dna-1 { animation: vita 2s linear infinite alternate; }
#biologia-container .dna-2 { animation: vita-due 2s linear infinite alternate; }
#biologia-container .dna-3 { animation: vita-terzo 2s linear infinite alternate; }
#biologia-container .dna-4 { animation: vita-quattro 2s linear infinite alternate; }
@keyframes zummolo { 0% { transform: rotate(0deg); } 50% { transform: rotate(-10deg); } 100% { transform: rotate(0deg); } }
@keyframes vita { from { transform: translate(-505%, -480%); } to { transform: translate(-355%, -330%); } }
@keyframes vita-due { from { transform: translate(-680%, -390%); } to { transform: translate(-440%, -150%); } }
@keyframes vita-terzo { from { transform: translate(-120%, -540%); } to { transform: translate(-280%, -700%); } }
@keyframes vita-quattro { from { transform: translate(30%, -640%); } to { transform: translate(-185%, -855%); } }

/* chimica: the flask shakes, bubbles rise out of the liquid and fade above the neck */
#chimica-container { margin-left: 30px; width: 130px; height: 180px; transform-origin: 50% 50%; animation: allshake 1.5s linear infinite; }
#chimica-Layer_2, #chimica-Layer_3, #chimica-Layer_4, #chimica-Layer_5 { transform-box: fill-box; transform-origin: 50% 50%; }
#chimica-Layer_4 { animation: bolla-grande 2s linear 0s infinite; }
/* the later bubbles stay hidden until their first rise starts */
#chimica-Layer_3 { opacity: 0; animation: bolla-media 3s linear 1s infinite; }
#chimica-Layer_2 { opacity: 0; animation: bolla-piccola 3s linear 2s infinite; }
#chimica-Layer_5 { opacity: 0; animation: bolla-piccola-due 5s linear 3.5s infinite; }
@keyframes allshake { 0% { transform: rotate(0deg); } 50% { transform: rotate(-5deg); } 100% { transform: rotate(0deg); } }
@keyframes bolla-grande {
  0% { transform: translate(0%, 200%) scale(1); opacity: 1; }
  25% { transform: translate(-55%, -50%) scale(1); }
  75% { transform: translate(90%, -310%) scale(1); }
  80% { opacity: 1; }
  100% { transform: translate(-50%, -700%) scale(1.5); opacity: 0; }
}
@keyframes bolla-media {
  0% { transform: translate(-70%, 350%) scale(1); opacity: 1; animation-timing-function: ease-in; }
  25% { transform: translate(-165%, -50%) scale(1); }
  75% { transform: translate(-15%, -320%) scale(1); }
  80% { opacity: 1; }
  100% { transform: translate(-350%, -777%) scale(1.5); opacity: 0; }
}
@keyframes bolla-piccola {
  0% { transform: translate(-100%, 400%) scale(1); opacity: 1; animation-timing-function: ease-in; }
  25% { transform: translate(-65%, -50%) scale(1); }
  75% { transform: translate(135%, -370%) scale(1); }
  85% { opacity: 1; }
  100% { transform: translate(-175%, -1000%) scale(1.5); opacity: 0; }
}
@keyframes bolla-piccola-due {
  0% { transform: translate(-100%, 400%) scale(1); opacity: 1; animation-timing-function: ease-in; }
  25% { transform: translate(-65%, -50%) scale(1); }
  75% { transform: translate(135%, -370%) scale(1); }
  85% { opacity: 1; }
  100% { transform: translate(-175%, -1100%) scale(1.5); opacity: 0; }
}

/* fisica: the atom turns; a vertical and a horizontal shift together carry each electron
   round its orbit and back */
#fisica-container { width: 150px; height: 150px; transform-origin: 50% 50%; animation: allrotate 12s linear infinite; }
#fisica-Layer_1, #fisica-Layer_2, #fisica-Layer_3, #elettrone-1, #elettrone-2, #elettrone-3 { transform-box: fill-box; }
#fisica-Layer_1, #fisica-Layer_2, #fisica-Layer_3 { animation: yAxis 2s ease-out infinite; }
#elettrone-1, #elettrone-2, #elettrone-3 { animation: xAxis 2s ease-in infinite; }
@keyframes allrotate { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
@keyframes yAxis { 0% { transform: translateY(0%); } 50% { transform: translateY(-820%); } 100% { transform: translateY(0%); } }
@keyframes xAxis { 0% { transform: translateX(0%); } 50% { transform: translateX(-520%); } 100% { transform: translateX(0%); } }

/* logica, matematica: still pictures */
#logica-container, #matematica-container { margin-left: 30px; width: 160px; height: 120px; }

/* Asked for less motion: everything stands still, the moving parts in a resting pose. */
@media (prefers-reduced-motion: reduce) {
  #biologia-container, #biologia-container *, #chimica-container, #chimica-container *, #fisica-container, #fisica-container * { animation: none; }
  #biologia-container .dna-1 { animation: none; transform: translate(-430%, -405%); }
  #biologia-container .dna-2 { animation: none; transform: translate(-560%, -270%); }
  #biologia-container .dna-3 { animation: none; transform: translate(-200%, -620%); }
  #biologia-container .dna-4 { animation: none; transform: translate(-77.5%, -747.5%); }
  #chimica-Layer_4 { animation: none; transform: translate(90%, -310%); }
  #chimica-Layer_3 { animation: none; opacity: 1; transform: translate(-165%, -50%); }
  #chimica-Layer_2 { animation: none; opacity: 1; transform: translate(135%, -370%); }
  /* each electron near the far end of its orbit, a third of a turn apart */
  #fisica-Layer_1 { animation: none; transform: translateY(-801%); }
  #elettrone-1 { animation: none; transform: translateX(-508%); }
  #fisica-Layer_2 { animation: none; transform: translateY(-781%); }
  #elettrone-2 { animation: none; transform: translateX(-525%); }
  #fisica-Layer_3 { animation: none; transform: translateY(-808%); }
  #elettrone-3 { animation: none; transform: translateX(-483%); }
}
`;
