// A test page for the platform facilities (location picker, map page, map
// view, scanner, download): the real page host over the browser history with
// one screen that calls them, served by vite for the browser journey.
import { createApp } from 'vue';
import App from '@/App.vue';
import '@/shell/host/host.css';
import { startHost } from '@/shell/host';
import { browserHistory } from '@/shell/host/history';

const history = browserHistory();
const screen = () => import('./Facilities.vue');
startHost({ '/t/facilities': screen, '/t/other': screen }, history, history.initial() || '/t/facilities');
createApp(App).mount('#app');
