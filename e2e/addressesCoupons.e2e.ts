/*
 * Walks through the address book and the coupon list as signed-in users, checking the page's texts
 * and the request bodies the server logged. The tests get their session from the server's hooks,
 * enter through the mine tab, and use the returned token to pick out their own requests. The
 * address tests cover creating, reloading by a pull, editing, deleting and choosing a region on
 * three wheels; the coupon test covers badges, the rules panel and the second tab.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { LogEntry } from '../server/src';
import { useApp, signedInStorage } from './harness';

const CATEGORY = {
  id: 1,
  title: '一级建造师',
  sort: 1,
  status: 1,
  test_date: '2027-09-18',
  created_at: null,
  updated_at: null,
};

/** Consent given, a category chosen, and a session. */
const signedIn = (token: string): Record<string, string> => signedInStorage(CATEGORY, token);

/**
 * A request without a body reads as an empty object, so a comparison fails on the missing field
 * instead of throwing.
 */
const bodyOf = (e: LogEntry) => (e.body ?? {}) as Record<string, unknown>;

describe('addresses and coupons', () => {
  const app = useApp();

  const sent = (token: string, path: string) =>
    app.requests((e) => e.token === token && e.path === path);

  /** Opens a page of the mine tab, signed in as `userId`. */
  async function openFromMine(userId: number, menu: string) {
    const token = app.server.testHooks.signIn(userId);
    const { page } = await app.newPage({ storage: signedIn(token) });
    await page.goto(app.baseUrl);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: menu }).click();
    return { page, token };
  }

  const wheel = (page: Page, label: string) => page.getByRole('radiogroup', { name: label });
  const checked = (w: Locator) => w.getByRole('radio', { checked: true });

  it('a new user adds, edits and deletes an address; a pull reloads the list', async () => {
    const { page, token } = await openFromMine(2, '收件人');
    await page.getByText('暂无收件地址').waitFor();

    await page.getByText('新建收件地址').click();
    await page.getByText('新建收件人').waitFor();
    assert.equal(await page.getByText('删除地址').count(), 0);
    const region = page.getByRole('button', { name: '所在地区' });
    await region.getByText('北京市东城区').waitFor();
    // Saving without a name must stop at the message. Had it sent a request, that would be the
    // first one logged and would fail the body check further down, where the name is 王小明.
    await page.getByText('保存地址').click();
    await page.getByText('请输入收件人').waitFor();

    await page.getByLabel('收件人').fill('王小明');
    await page.getByLabel('手机号码').fill('13711112222');
    await page.getByLabel('详细地址').fill('东直门南大街1号');
    await page.getByText('保存地址').click();
    await page.getByText('创建成功').waitFor();
    // The region was never touched, so the three ids are those of the region shown at the start,
    // 北京市东城区.
    const [created] = sent(token, '/api/user/userAddress/add');
    assert.deepEqual(bodyOf(created), {
      name: '王小明',
      phone: '13711112222',
      province_id: '110000',
      city_id: '110100',
      district_id: '110101',
      address: '东直门南大街1号',
      is_def: 0,
      zip: '123456',
    });
    const card = page.getByTestId('address-card').filter({ hasText: '王小明' });
    await card.getByText('北京市东城区').waitFor();
    // The address was sent with is_def 0, yet as the user's first one it is shown as the default.
    await card.getByText('默认').waitFor();

    // Another device adds an address; pulling the list down shows it.
    const reply = await fetch(`${app.baseUrl}/api/user/userAddress/add`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({
        name: '李雷',
        phone: '13633334444',
        province_id: '310000',
        city_id: '310100',
        district_id: '310115',
        address: '世纪大道100号',
        is_def: 0,
        zip: '200120',
      }),
    });
    assert.equal(reply.status, 200);
    // Counted after the other address is in place and before the pull, so a load beyond this
    // number is one that could bring it in.
    const loads = sent(token, '/api/user/userAddress/all').length;
    const box = (await card.boundingBox())!;
    // The drag starts 10 pixels below the card's top edge and ends at 200, a pull of 190 pixels.
    // The steps produce moves in between, as a finger would, rather than one jump.
    await page.mouse.move(box.x + 40, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + 80, { steps: 5 });
    await page.mouse.move(box.x + 40, box.y + 200, { steps: 5 });
    await page.mouse.up();
    await page.getByText('世纪大道100号').waitFor();
    // An earlier reload may still have been in flight when the pull began, so count at least one.
    assert.ok(sent(token, '/api/user/userAddress/all').length >= loads + 1);

    // The other address keeps its own zip through an edit.
    await page
      .getByTestId('address-card')
      .filter({ hasText: '李雷' })
      .getByRole('link', { name: '编辑' })
      .click();
    await page.getByText('编辑收件人').waitFor();
    await page.getByRole('button', { name: '所在地区' }).getByText('上海市浦东新区').waitFor();
    await page.getByLabel('收件人').fill('李雷雷');
    await page.getByText('保存地址').click();
    await page.getByText('保存成功').waitFor();
    // The first edit in the log. Its zip must be the stored 200120 and not the 123456 sent for the
    // address created in the form.
    const [edited] = sent(token, '/api/user/userAddress/edit');
    assert.equal(bodyOf(edited).zip, '200120');
    assert.equal(bodyOf(edited).district_id, '310115');
    await page.getByText('李雷雷').waitFor();

    await page
      .getByTestId('address-card')
      .filter({ hasText: '王小明' })
      .getByRole('link', { name: '编辑' })
      .click();
    await page.getByText('删除地址').click();
    await page.getByText('删除成功').waitFor();
    // Waiting for the remaining address shows that the list is filled; on a list still loading,
    // the count of 0 below would pass for the wrong reason.
    await page.getByText('李雷雷').waitFor();
    assert.equal(await page.getByText('王小明').count(), 0);
  });

  it('the wheels: a new province resets city and district, "取消" restores, "完成" writes', async () => {
    const { page, token } = await openFromMine(1, '收件人');
    await page.getByText('林晓').waitFor();
    await page
      .getByTestId('address-card')
      .filter({ hasText: '林晓' })
      .getByRole('link', { name: '编辑' })
      .click();
    const region = page.getByRole('button', { name: '所在地区' });
    // The saved region has to be on screen before the wheels open, since they are expected to
    // start from it.
    await region.getByText('广东省深圳市南山区').waitFor();

    await region.click();
    await page.getByText('完成').waitFor();
    assert.equal(await checked(wheel(page, '城市')).getAttribute('aria-label'), '深圳市');
    await wheel(page, '省份').getByRole('radio', { name: '浙江省' }).click();
    await checked(wheel(page, '城市')).getByText('杭州市').waitFor();
    await checked(wheel(page, '区县')).getByText('西湖区').waitFor();
    // The field behind the panel follows the wheels while they are still open, so cancelling has
    // to put the old region back and not merely close the panel.
    await region.getByText('浙江省杭州市西湖区').waitFor();
    await page.getByText('取消').click();
    await region.getByText('广东省深圳市南山区').waitFor();

    // A turn of the mouse wheel moves the wheel by whole rows and settles.
    await region.click();
    await page.getByText('完成').waitFor();
    // Wheel events go to whatever lies under the pointer, so the pointer must be over the district
    // wheel first.
    await wheel(page, '区县').hover();
    // A turn of 40 pixels upwards moves one row back, from 南山区 to 福田区.
    await page.mouse.wheel(0, -40);
    await checked(wheel(page, '区县')).getByText('福田区').waitFor();
    await page.getByText('完成').click();
    await region.getByText('广东省深圳市福田区').waitFor();
    await page.getByText('保存地址').click();
    await page.getByText('保存成功').waitFor();
    const [edited] = sent(token, '/api/user/userAddress/edit');
    // Only the district changes with the wheel: the id is now that of 福田区, while the zip is sent
    // as it was stored.
    assert.equal(bodyOf(edited).district_id, '440304');
    assert.equal(bodyOf(edited).zip, '518057');
  });

  it('coupons: usable and used or expired tabs with their badges, and the rules panel', async () => {
    const { page, token } = await openFromMine(1, '我的卡券');
    await page.getByText('课程包满减券').first().waitFor();
    const [load] = sent(token, '/api/user/userCard/all');
    // Both filter fields must be present with the value null; leaving one out would fail the
    // strict comparison.
    assert.deepEqual(bodyOf(load), { filter: { use_place__in: null, status: null } });

    const usable = page.getByTestId('coupon').filter({ hasText: '题库专享券' });
    await usable.getByText('题库专属').waitFor();
    await page
      .getByTestId('coupon')
      .filter({ hasText: '直播课体验券' })
      .getByText('直播课专属')
      .waitFor();
    // The badge needs an exact match, because the coupon's name 全场通用券 contains the badge's text
    // and both would be found.
    await page
      .getByTestId('coupon')
      .filter({ hasText: '全场通用券' })
      .getByText('全场通用', { exact: true })
      .waitFor();

    await usable.click();
    await page.getByText('使用门槛').waitFor();
    await page.getByText('开通任意科目题库满100元可用').waitFor();
    // The same tap closes the rules again, and the panel must leave the document, not just be
    // hidden.
    await usable.click();
    await page.getByText('使用门槛').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: '已使用/失效' }).click();
    const used = page.getByTestId('coupon').filter({ hasText: '题库新人券' });
    await used.getByText('题库专属').waitFor();
    await used.getByText('有效期：2025-06-30').waitFor();
  });
});
