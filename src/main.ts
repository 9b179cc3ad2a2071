// The app's first script is small: it sends the start-up request at once (and,
// once it has answered, what the first screen asks for first) and only then
// asks for the rest of the app (the framework, the frame, the first screen),
// which the page has been fetching since it was drawn.
import { sendLaunchEarly } from './shell/session';
import { hashRoute } from './shell/host/history';
import { firstAsks } from './first-requests';

sendLaunchEarly(hashRoute(), firstAsks);
import('./start').catch(() => {
  // the app's code did not arrive: say so on the frame the page drew, with a way to try again
  const box = document.createElement('div');
  box.className = 'boot-fail';
  box.textContent = '网络连接失败，请稍后重试';
  const again = document.createElement('button');
  again.textContent = '重新加载';
  again.onclick = () => location.reload();
  box.appendChild(again);
  document.getElementById('app')?.appendChild(box);
});
