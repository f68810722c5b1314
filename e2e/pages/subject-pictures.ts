// A page for looking at our own drawings: the five subject pictures in a comment panel of
// the subject's dark colour, as the report shows a completed subject, and the logos on white
// and on the subject colours of the headers and strips.
import '@fontsource/titillium-web/latin-400.css';
import '@fontsource/titillium-web/latin-700.css';
import { SUBJECT_PICTURES_CSS, subjectPicture } from '../../shell/app/screens/report/subject-pictures';

/**
 * The id picks the drawing through subjectPicture and marks the section. The main colour fills the
 * wrapper around the panel, the dark one fills the panel itself and colours the title in the white
 * header above it.
 */
const SUBJECTS = [
  { id: 'logica', title: 'Logica', main: '#cc3399', dark: '#663366' },
  { id: 'matematica', title: 'Matematica', main: '#66cc33', dark: '#33661a' },
  { id: 'fisica', title: 'Fisica', main: '#ff9900', dark: '#cc6600' },
  { id: 'biologia', title: 'Biologia', main: '#ff0000', dark: '#990000' },
  { id: 'chimica', title: 'Chimica', main: '#0099cc', dark: '#006699' },
];

/**
 * Relative to the address of the page, not to this module, so it holds only while the page stays
 * two folders below the one with the assets.
 */
const IMG = '../../assets/img/';

/**
 * Most classes are the sheet's own, but "report__anim" is the name of the box around each drawing;
 * here it takes the room the text leaves, which is half of the panel.
 */
const PAGE_CSS = `
html, body { margin: 0; padding: 0; }
*, *::before, *::after { box-sizing: border-box; }
body { font-family: 'Titillium Web', sans-serif; background: #f2f2f2; color: #333; }
.sheet__header { display: flex; align-items: center; gap: 12px; height: 60px; padding: 10px 12px; background: #fff; }
.sheet__header img { height: 40px; }
.sheet__title { font-size: 20px; font-weight: 700; }
.sheet__wrapper { padding: 12px; }
.sheet__feedback { display: flex; align-items: center; min-height: 220px; margin: 0 0 12px; padding: 16px; color: #fff; }
.sheet__feedback p { flex: 0 0 50%; max-width: 50%; margin: 0; font-size: 18px; line-height: 1.3; }
.sheet__feedback b { display: block; font-size: 26px; }
.report__anim { flex: 1 1 auto; min-width: 0; }
.sheet__strip { padding: 14px; text-align: center; font-size: 1.1em; }
.sheet__strip img { height: 1.2em; vertical-align: middle; }
.sheet__footer { display: flex; justify-content: center; align-items: center; gap: 24px; padding: 20px; background: #fff; }
.sheet__footer .logo { height: 48px; }
.sheet__icons { display: flex; align-items: center; gap: 16px; padding: 16px; background: #fff; }
`;

const style = document.createElement('style');
// The drawings' rules come second, so where two rules weigh the same theirs win over the page's.
style.textContent = PAGE_CSS + SUBJECT_PICTURES_CSS;
document.head.append(style);

/**
 * Returns markup, not an element, and puts its arguments in unescaped, so it is meant for the
 * constants of this page.
 */
function header(background: string, titleColor: string, title: string): string {
  return `<header class="sheet__header" style="background:${background}">
    <img src="${IMG}logo.svg" alt="Quorvia logo" /><span class="sheet__title" style="color:${titleColor}">${title}</span>
  </header>`;
}

/**
 * One string per subject. The data-subject attribute gives each section a handle that does not
 * depend on its position.
 */
const panels = SUBJECTS.map(
  (s) => `<section class="sheet__subject" data-subject="${s.id}">
    ${header('#fff', s.dark, s.title)}
    <div class="sheet__wrapper" style="background:${s.main}">
      <div class="sheet__feedback" style="background:${s.dark}">
        <p><b>Fantastico!</b>Hai completato tutti i livelli.</p>
        <div class="report__anim">${subjectPicture(s.id)}</div>
      </div>
      <div class="sheet__strip"><img src="${IMG}logo-name-white.svg" alt="Quorvia logo" /></div>
    </div>
  </section>`,
);

// Replaces the whole body in one go; the style element is in the head and stays. The panels are
// joined with an empty string because an array placed in a template would print commas between
// them. The second header shows the logo on the main colour of the first subject, #cc3399.
document.body.innerHTML = `
  ${header('#fff', '#333', 'Quorvia')}
  ${header(SUBJECTS[0]!.main, '#fff', 'Logica')}
  ${panels.join('')}
  <div class="sheet__icons">
    <img src="${IMG}favicon.svg" alt="" width="16" height="16" />
    <img src="${IMG}favicon.svg" alt="" width="32" height="32" />
    <img src="${IMG}favicon.svg" alt="" width="64" height="64" />
    <img src="${IMG}logo-name.svg" alt="Quorvia logo" height="28" />
  </div>
  <footer class="sheet__footer"><img class="logo" src="${IMG}corvaldi.svg" alt="Corvaldi Editore" /></footer>
`;
