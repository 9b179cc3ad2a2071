/*
 * Signs in to an end-to-end instance as one member, screenshots a list of screens, then signs in
 * as a second member on the same page for two more. The sign-in order therefore decides whose data
 * each picture shows.
 */
import { startE2E, open, signInAs } from '../e2e/lib';
import { sql } from '../server/db/db';
const e = await startE2E();
const { page, errors } = await e.phone();
await open(page, e);
await page.waitForTimeout(1500);
await signInAs(page, e, '13800000001');
const seeker = (await e.api.memberByTel('13800000001'))!.id;
/**
 * The lowest id wins when several resumes have status 1; with none, the route below falls back to
 * id 1.
 */
const r = await e.api.db.row<{ id: number }>(sql`select id from zhaopin_resumes where mid = ${seeker} and status = 1 order by id limit 1`);
const routes: Array<[string, string]> = [
  ['/zhaopin/notice/index', 'n-index'],
  ['/zhaopin/notice/list?type=2', 'n-list2'],
  ['/zhaopin/notice/detail', 'n-detail'],
  ['/zhaopin/qiuzhi/apply', 's-apply'],
  ['/zhaopin/qiuzhi/qianyue', 's-qianyue'],
  ['/zhaopin/qiuzhi/top?id=' + (r?.id ?? 1), 's-top'],
];
for (const [route, name] of routes) {
  await open(page, e, route);
  // A fixed pause, not a wait for a particular element, precedes the capture.
  await page.waitForTimeout(1800);
  await page.screenshot({ path: `/tmp/shots/${name}.png` });
}
await signInAs(page, e, '13800000002');
await open(page, e, '/zhaopin/notice/list?type=1');
await page.waitForTimeout(1800);
await page.screenshot({ path: `/tmp/shots/n-list1.png` });
await open(page, e, '/zhaopin/qiuzhi/apply');
await page.waitForTimeout(1800);
await page.screenshot({ path: `/tmp/shots/s-apply-refused.png` });
console.log('errors', errors);
await e.close();
process.exit(0);
