import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../../test/harness';
import { app } from '../app';
import { home } from '@domain/platform/endpoints';
import { homeAnswer } from '../../../test/fixtures/platform';

describe('page host', () => {
  it('opens the first route and keeps the stack in step with the back button', async () => {
    const h = await mountScreen('/pages/index/index', { server: { [home.name]: homeAnswer() } });
    expect(h.route()).toBe('/pages/index/index');
    app.goto('/pages/pay/transfer?id=1');
    await h.settle();
    app.goto('kefu/index'.replace('kefu', '../kefu'));
    await h.settle();
    expect(h.stack()).toEqual(['/pages/index/index', '/pages/pay/transfer?id=1', '/pages/kefu/index']);
    await h.pressBack();
    expect(h.stack()).toEqual(['/pages/index/index', '/pages/pay/transfer?id=1']);
    expect(h.text()).toContain('转账凭证');
  });

  it('shows a way home for a route with no screen', async () => {
    const h = await mountScreen('/no/such/screen');
    expect(h.text()).toContain('页面不存在');
    await h.tap('返回首页');
    expect(h.stack()).toEqual(['/pages/index/index']);
  });
});
