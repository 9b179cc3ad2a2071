// Writes the menu pictures of the home page (its icon menu and the "服务"
// block) as pictograms into server/static/img, each SVG with its WebP copy
// (run once; the files are committed). A service added later without an icon here keeps the picture
// scripts/make-services-pictures.ts draws for it.
import { mkdirSync } from 'node:fs';
import { svgIcon, type IconName } from '../server/pictures';
import { rasteriseWritten, writeSvg } from './raster';

const out = new URL('../server/static/img/', import.meta.url);
mkdirSync(new URL('services/', out), { recursive: true });
const put = (name: string, icon: IconName, seed: number) =>
  writeSvg(new URL(name, out), svgIcon({ icon, size: 96, seed }));

// the home page's icon menu, in the order of HOME_MENU (server/seed/home.ts)
const homeMenu: IconName[] = ['briefcase', 'chat', 'shirt', 'shoe', 'receipt', 'crown', 'gear', 'coin'];
homeMenu.forEach((icon, i) => put(`menu${i + 1}.svg`, icon, i));

// the "服务" block's pictures (server/seed/services.ts)
const services: Record<string, IconName> = {
  'services/jobs.svg': 'briefcase',
  'services/chats.svg': 'chat',
  'services/laundry.svg': 'shirt',
  'services/laundry-orders.svg': 'receipt',
  'services/laundry-vip.svg': 'crown',
  'services/settings.svg': 'gear',
  'services/addresses.svg': 'pin',
  'services/hire-records.svg': 'clipboard',
  'services/hire-cert.svg': 'shield',
  'services/hire-deposits.svg': 'wallet',
  'services/hire-agent.svg': 'userPlus',
  'services/notices.svg': 'bell',
  'services/resumes.svg': 'search',
  'services/resume-add.svg': 'file',
  'services/post-job.svg': 'plus',
  'services/my-posts.svg': 'list',
  'services/my-resumes.svg': 'idCard',
  'services/store-orders.svg': 'store',
  'services/store-withdraw.svg': 'card',
  'services/money-withdraw.svg': 'coin',
  'services/commission.svg': 'percent',
  'services/courier-hall.svg': 'truck',
};
Object.entries(services).forEach(([name, icon], i) => put(name, icon, i + 1));

await rasteriseWritten();
