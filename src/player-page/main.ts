import { loadIframeApi } from '../platform/youtubeEmbed';
import { startPlayerPage } from './page';

startPlayerPage({ win: window, allowedOrigins: __PLAYER_APP_ORIGINS__, loadApi: loadIframeApi });
