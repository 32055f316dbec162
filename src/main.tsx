/*
 * Starts the app on the web platform inside the page's root element.
 */
import { main } from './app/main';
import { bindWebPlatform } from './platform/web/platform';

void main({ bindPlatform: bindWebPlatform, container: document.getElementById('root')! });
