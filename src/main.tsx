import 'material-icons/iconfont/filled.css';
import 'material-icons/iconfont/outlined.css';
import 'material-icons/iconfont/round.css';
import { main } from './app/main';
import { bindWebPlatform } from './platform/web/platform';

void main({ bindPlatform: bindWebPlatform, container: document.getElementById('root')! });
