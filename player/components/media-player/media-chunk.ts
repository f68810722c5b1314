// Everything the media need, in one chunk: the kit with the video library, the display
// elements, the carousel, and the pause of media on pages the user has left.
import '../media-kit';
import './media-player';
import '../media-carousel/media-carousel';
import './media-pause';
import './media.css';
