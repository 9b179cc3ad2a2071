import { createApp } from 'vue';
import App from './App.vue';
import './shell/host/host.css';
import { bootShell } from './shell/app';
import { startHost } from './shell/host';
import { browserHistory } from './shell/host/history';
import { parseQuery } from './shell/route';
import { buildRoutes } from './routes';
import { followViewport } from './shell/viewport';

const history = browserHistory();
const first = history.initial();
bootShell(parseQuery(first.split('?')[1] ?? ''));
startHost(buildRoutes(), history, first);
const vm = createApp(App);
vm.config.errorHandler = (err) => console.error(err);
vm.mount('#app');
followViewport();

// The offline shell: registered once the page has loaded, so it never competes
// with the first screen (and a browser test may block it).
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  const register = () =>
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {
      /* no offline shell: the app works as before */
    });
  // the app's code may arrive after the page's load event
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register);
}
