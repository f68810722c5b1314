// Entry of the app shell: the page's styles, then the one app object on the page's body.
import './app/styles/fonts.css';
import './app/styles/subjects.css';
import './app/styles/shell.css';
import { App } from './framework/app';
import { PAGE_CSS } from './framework/page-view';
import { Dirimo } from './app/dirimo';

void App.addStyle(PAGE_CSS);
new Dirimo(document.body);
