// The icons beyond the exercises' own (those of the media's controls, and any a button names): a
// chunk of their own, added to the icon set with the media or when an icon first asks for one.
import { svg } from 'lit';
import { addIcons, fill, stroke } from './app-icon';

addIcons({
  prev: stroke('M15 5L8 12L15 19'),
  next: stroke('M9 5L16 12L9 19'),
  info: svg`${stroke('M12 11V17')}<circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2"></circle><circle cx="12" cy="7.5" r="1.2" fill="currentColor"></circle>`,
  zoom: svg`<circle cx="10" cy="10" r="6" fill="none" stroke="currentColor" stroke-width="2"></circle>${stroke('M14.5 14.5L20 20')}`,
  'resize-full-screen': stroke('M4 9V4H9M15 4H20V9M20 15V20H15M9 20H4V15'),
  'resize-100': stroke('M9 4V9H4M20 9H15V4M15 20V15H20M4 15H9V20'),
  'controller-play': fill('M8 5V19L19 12Z'),
  'controller-pause': fill('M7 5H11V19H7ZM13 5H17V19H13Z'),
});
