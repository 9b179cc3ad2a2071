import { createApp } from 'vue';
import App from './App.vue';
import './shell/host/host.css';
import { askAheadOnOpen, bootShell } from './shell/app';
import { startHost } from './shell/host';
import { browserHistory } from './shell/host/history';
import { parseQuery } from './shell/route';
import { buildRoutes } from './routes';
import { followViewport } from './shell/viewport';
import { firstAsks } from './first-requests';
import { nextTask, whenSettled } from './shell/idle';

const history = browserHistory();
const first = history.initial();
bootShell(parseQuery(first.split('?')[1] ?? ''));
// the screens the member opens have their first requests sent as they are tapped
startHost(buildRoutes(), history, first, askAheadOnOpen(firstAsks));
const vm = createApp(App);
vm.config.errorHandler = (err) => console.error(err);
// the frame is built in a task of its own, not in the long one that evaluated the app's code
void nextTask().then(() => {
  vm.mount('#app');
  followViewport();
});

// The offline shell: registered once the first screen has settled, so its
// precaching never competes with it (and a browser test may block it).
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  whenSettled(() => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {
      /* no offline shell: the app works as before */
    });
  });
}
