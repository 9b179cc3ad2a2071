// Label recomputation over a long history: `npx vitest bench --run src/zhaopin/chat`.
import { bench, describe } from 'vitest';
import { readMessage as toMessage, withLabels } from '@domain/zhaopin/chat';

const now = Math.floor(Date.now() / 1000);
// 2000 messages over the last ten days, gaps of 30 s to 40 min
let t = now - 10 * 86400;
const history = Array.from({ length: 2000 }, (_, i) => {
  t += 30 + ((i * 7919) % 2400);
  return toMessage({
    id: i + 1,
    msgtype: 'text',
    content: '消息' + i,
    createtime: Math.min(t, now - 1),
    isreply: i % 2,
  });
});
const labelled = withLabels(history, now);
let tick = 0;

describe('time labels of 2000 messages', () => {
  bench('first labelling', () => {
    withLabels(history, now);
  });
  bench('again after a live message (labels unchanged)', () => {
    withLabels(labelled, now);
  });
  bench('again with the clock moved on (labels near the end change)', () => {
    withLabels(labelled, now + 200 + (tick++ % 50));
  });
});
