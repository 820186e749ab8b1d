// Exercises the SMS-code flow from the tap on the button to the end of the countdown, with the
// dialog, the captcha page and the API replaced by fakes. Most tests call `requestCode`, post a
// captcha message by hand, let pending promises settle, and then look at the toast, the form
// record, the dialogs and the recorded requests. Timers are advanced by hand, so a minute of
// countdown takes no real time. A held API reply lets a test look at the flow while the send is
// still running.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

import { observable, reaction, runInAction, when } from 'mobx';
import { captchaPlatform } from '@/platform/captcha_view';
import { setServiceForTests } from '@/platform/service_slot/serviceSlot';
import { configureLogger } from '@/platform/logger';
import { storage } from '@/platform/storage';
import { CommonHttpUtil } from '@/utils/common_http';
import { showCustomToast, toastStore } from '@/widgets/toast/toastStore';
import { type FakeApi, installFakeApi, ok, refused } from '@/pages/user/testing/fakeApi';
import { SEND } from '@/pages/user/testing/paths';
import { restoreCodeFakes, settle, useCountdownClock } from '@/pages/user/testing/helpers';
import {
  CODE_TEXT_IDLE,
  type CaptchaPresenter,
  type SmsCodeFields,
  SmsCodeFlow,
  type SmsCodeFlowOptions,
} from './SmsCodeFlow';

const PHONE = '13800138000';
/**
 * Both `ticket` and `randstr` are filled, which is what the flow requires before it sends.
 */
const solved = JSON.stringify({ appid: '190000000', ret: 0, ticket: 'tk-1', randstr: 'rs-1' });

/** A presenter that records the dialogs it opened and whether each is still open. */
function fakePresenter() {
  const dialogs: { open: boolean }[] = [];
  const presenter: CaptchaPresenter = {
    open() {
      const d = { open: true };
      dialogs.push(d);
      return { close: () => (d.open = false), isOpen: () => d.open };
    },
  };
  return {
    presenter,
    dialogs,
    // A getter, so each read reports on the newest dialog at that moment; false when none was
    // opened.
    get lastOpen() {
      return dialogs.length > 0 && dialogs[dialogs.length - 1].open;
    },
    /** The user leaves the dialog with the back action. */
    back() {
      dialogs[dialogs.length - 1].open = false;
    },
  };
}

function setUp(options: Partial<SmsCodeFlowOptions> = {}, mobile = PHONE) {
  // Stands in for a page's form record: `update` replaces the object instead of changing it, and
  // the flow reads it afresh through `read`.
  let form: SmsCodeFields = { mobile, codeText: CODE_TEXT_IDLE, countdown: 60 };
  const dialogs = fakePresenter();
  const flow = new SmsCodeFlow({
    read: () => form,
    update: (changes) => (form = { ...form, ...changes }),
    closeDialog: 'afterCheck',
    ...options,
  });
  flow.presenter = dialogs.presenter;
  return {
    flow,
    dialogs,
    // Must stay a getter: a plain property would keep the record from set-up time and miss later
    // updates.
    get form() {
      return form;
    },
    setMobile(m: string) {
      form = { ...form, mobile: m };
    },
  };
}

let api: FakeApi;
// By default the captcha page loads and the send succeeds; a test that needs another outcome
// overrides the reply or the page loader.
beforeEach(async () => {
  useCountdownClock();
  configureLogger({ enabled: true, sink: () => undefined });
  api = await installFakeApi();
  api.on(SEND, ok(null, '发送成功'));
  setServiceForTests(captchaPlatform, { loadHtml: async () => '<html><head></head></html>' });
  toastStore.hide();
});
afterEach(restoreCodeFakes);

describe('the code button', () => {
  // An empty number has its own text. The others, ten digits, a 12 prefix, spaces, a country code
  // and a trailing letter, share one.
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['12800138000', '请输入正确的手机号'],
    ['138 0013 800', '请输入正确的手机号'],
    ['+8613800138', '请输入正确的手机号'],
    ['1380013800a', '请输入正确的手机号'],
  ])('with the phone %j says %s and opens no captcha', (mobile, text) => {
    const t = setUp({}, mobile);
    t.flow.requestCode();
    expect(toastStore.message).toBe(text);
    expect(t.dialogs.dialogs).toHaveLength(0);
  });

  it.each(['13800138000', '19912345678', '15000000000'])(
    'with the valid phone %s opens the captcha and reads the page',
    async (mobile) => {
      const t = setUp({}, mobile);
      t.flow.requestCode();
      // Checked before settling: the dialog opens within the tap, and the page text arrives later.
      expect(t.dialogs.lastOpen).toBe(true);
      await settle();
      expect(t.flow.captchaHtml).toContain('<html>');
    },
  );

  it('opens one dialog at a time', () => {
    const t = setUp();
    t.flow.requestCode();
    // The label is still idle and nothing is being sent, so it is the open dialog that stops this
    // second tap.
    t.flow.requestCode();
    expect(t.dialogs.dialogs).toHaveLength(1);
  });

  it('shows a failure in the dialog when the page cannot be read', async () => {
    setServiceForTests(captchaPlatform, { loadHtml: () => Promise.reject(new Error('no asset')) });
    const t = setUp();
    t.flow.requestCode();
    await settle();
    expect(t.flow.captchaLoadFailed).toBe(true);
    expect(t.flow.captchaHtml).toBeNull();
  });

  it('sends nothing when the dialog is left with the back action', async () => {
    const t = setUp();
    t.flow.requestCode();
    t.dialogs.back();
    await settle();
    expect(api.accountRequests).toHaveLength(0);
    expect(t.form.codeText).toBe(CODE_TEXT_IDLE);
  });
});

describe('the captcha result', () => {
  // The flow looks at `ticket` and `randstr` and not at `ret`: the first two rows are turned down
  // although `ret` is 0.
  it.each([
    ['an empty ticket', { ret: 0, ticket: '', randstr: 'r' }],
    ['an empty random text', { ret: 0, ticket: 't', randstr: '' }],
    ['no ticket and random text', { ret: 2 }],
    ['a closed captcha', { appid: '1', ret: 2, ticket: '', randstr: '' }],
  ])('with %s asks for the captcha, sends nothing and closes', async (_label, result) => {
    // A missing ticket closes the dialog in both modes, also in 'afterSend', where it would
    // otherwise wait for a successful send.
    for (const closeDialog of ['afterSend', 'afterCheck'] as const) {
      const t = setUp({ closeDialog });
      t.flow.requestCode();
      t.flow.onCaptchaMessage(JSON.stringify(result));
      await settle();
      expect(toastStore.message).toBe('请先完成验证码验证');
      expect(t.dialogs.lastOpen).toBe(false);
    }
    expect(api.accountRequests).toHaveLength(0);
  });

  // The first row fails in `JSON.parse` and the second in the object check; the last two are
  // objects that the model's conversion rejects.
  it.each([
    ['text that is not JSON', 'ok'],
    ['a JSON list', '["t","r"]'],
    ['a ticket of the wrong type', '{"ticket":5,"randstr":"r"}'],
    ['a result code as text', '{"ret":"0","ticket":"t","randstr":"r"}'],
  ])('that is %s is reported as unreadable', async (_label, message) => {
    const t = setUp({ closeDialog: 'afterSend' });
    t.flow.requestCode();
    t.flow.onCaptchaMessage(message);
    await settle();
    expect(toastStore.message).toBe('验证码解析失败，请重试');
    expect(t.dialogs.lastOpen).toBe(false);
    expect(api.accountRequests).toHaveLength(0);
  });

  it('is sent with the phone number as mobile, ticket and rand_str', async () => {
    const t = setUp();
    t.flow.requestCode();
    t.flow.onCaptchaMessage(solved);
    await settle();
    // Comparing the whole list also proves that exactly one request went out.
    expect(api.to(SEND)).toEqual([
      expect.objectContaining({
        method: 'GET',
        query: { mobile: PHONE, ticket: 'tk-1', rand_str: 'rs-1' },
      }),
    ]);
    expect(t.flow.sendResult.message).toBe('发送成功');
  });

  it('goes to the number the page names when it is not the form field', async () => {
    // The form's number is empty here, so `check` has to be replaced too; the default check would
    // stop the tap before the captcha.
    const t = setUp({ mobile: () => '13912345678', check: () => null }, '');
    t.flow.requestCode();
    t.flow.onCaptchaMessage(solved);
    await settle();
    expect(api.to(SEND)[0].query.mobile).toBe('13912345678');
  });
});

describe('when the dialog closes', () => {
  it('login: stays open while sending and after a failed send, closes once sent', async () => {
    // The reply stays pending until `release` is called with it.
    const release = api.hold(SEND);
    const t = setUp({ closeDialog: 'afterSend' });
    t.flow.requestCode();
    t.flow.onCaptchaMessage(solved);
    await settle();
    expect(t.dialogs.lastOpen).toBe(true);
    release(refused('发送过于频繁，请稍后再试'));
    await settle();
    expect(t.dialogs.lastOpen).toBe(true);

    // The failed send left the dialog open, and `requestCode` does nothing while one is open, so
    // the user has to leave it first.
    t.dialogs.back();
    api.on(SEND, ok());
    t.flow.requestCode();
    t.flow.onCaptchaMessage(solved);
    await settle();
    expect(t.dialogs.lastOpen).toBe(false);
    expect(toastStore.message).toBe('短信验证码已成功发送，5分钟内有效！');
  });

  it('other pages: closes right after the check, while the request still runs', async () => {
    const release = api.hold(SEND);
    const t = setUp({ closeDialog: 'afterCheck' });
    t.flow.requestCode();
    t.flow.onCaptchaMessage(solved);
    // No settling before this line: in this mode the dialog is closed inside `onCaptchaMessage`,
    // before the request is started.
    expect(t.dialogs.lastOpen).toBe(false);
    release(ok());
    await settle();
    // The first tick runs right after the send succeeds, so 60 has already become 59.
    expect(t.form.codeText).toBe('重新发送(59s)');
  });
});

describe('one send at a time', () => {
  it('ignores a second result and a tap while a send is in flight', async () => {
    const release = api.hold(SEND);
    const t = setUp({ closeDialog: 'afterCheck' });
    t.flow.requestCode();
    t.flow.onCaptchaMessage(solved);
    await settle();
    // The label still reads idle at this point; only the `sending` flag blocks the button and the
    // second result.
    expect(t.flow.canRequest).toBe(false);
    t.flow.requestCode();
    t.flow.onCaptchaMessage(solved);
    expect(t.dialogs.dialogs).toHaveLength(1);
    release(ok());
    await settle();
    expect(api.to(SEND)).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    // A second successful send would have ticked once more at once and left 57 here.
    expect(t.form.codeText).toBe('重新发送(58s)');
  });
});

describe('a refused send', () => {
  // A message from the server gets the retype hint appended; an empty one falls back to the
  // general failure text.
  it.each([
    ['a message', refused('发送过于频繁，请稍后再试'), '发送过于频繁，请稍后再试,请重新输入！'],
    ['the silent captcha message', refused('验证码错误'), '验证码错误,请重新输入！'],
    ['no message', refused(''), '服务异常，请稍后重试'],
  ])('with %s is reported and starts no countdown', async (_label, reply, text) => {
    api.on(SEND, reply);
    const t = setUp();
    t.flow.requestCode();
    t.flow.onCaptchaMessage(solved);
    await settle();
    expect(toastStore.message).toBe(text);
    // The countdown is reached only after a successful send, so both fields keep their starting
    // values and the button works again at once.
    expect(t.form).toEqual(expect.objectContaining({ codeText: CODE_TEXT_IDLE, countdown: 60 }));
    expect(t.flow.canRequest).toBe(true);
  });

  it('that ended the session leaves the client\'s "登录已失效，请重新登录" alone', async () => {
    const opened: string[] = [];
    CommonHttpUtil.configure({
      // Follows the routes that `openLogin` pushed, so after the first push the client sees the
      // login page as current.
      currentRoute: () => opened[opened.length - 1] ?? '/register',
      openLogin: () => opened.push('/login'),
      toast: showCustomToast,
    });
    await storage.write('token', 'expired-tok');
    api.on(SEND, refused('登录已过期', 1001));
    const shown = observable.array<string>();
    // Collects the texts as they appear, since the store's `message` alone would hide a toast that
    // a later one replaced.
    const stop = reaction(
      () => toastStore.serial,
      () => runInAction(() => shown.push(toastStore.message ?? '')),
    );
    const t = setUp();
    t.flow.requestCode();
    t.flow.onCaptchaMessage(solved);
    await when(() => shown.includes('登录已失效，请重新登录'));
    // `sending` drops in the flow's `finally`, after its error handling, so a toast of its own
    // would have been recorded by now.
    await when(() => !t.flow.sending);
    stop();
    expect(shown.slice()).toEqual(['登录已失效，请重新登录']);
    expect(opened).toEqual(['/login']);
    expect(t.form.codeText).toBe(CODE_TEXT_IDLE);
  });

  it('without a reply says the network failed', async () => {
    const release = api.hold(SEND);
    const t = setUp();
    t.flow.requestCode();
    t.flow.onCaptchaMessage(solved);
    // Releasing an Error instead of a reply makes the request fail without an answer from the
    // server.
    release(new Error('socket hang up'));
    await settle();
    expect(toastStore.message).toBe('网络异常，请稍后重试');
    expect(t.form.codeText).toBe(CODE_TEXT_IDLE);
  });
});

describe('the countdown', () => {
  it('shows 59 at once, 0 after 59 s and the idle label after 60 s', async () => {
    const t = setUp();
    t.flow.requestCode();
    t.flow.onCaptchaMessage(solved);
    await settle();
    expect(toastStore.message).toBe('短信验证码已成功发送，5分钟内有效！');
    expect(t.form.codeText).toBe('重新发送(59s)');
    // 59 was shown at once, so 58 more ticks lead to 1. The next tick shows 0, and the one after
    // that restores the label and the 60 without setting another timer.
    jest.advanceTimersByTime(58_000);
    expect(t.form.codeText).toBe('重新发送(1s)');
    // A tap during the countdown opens nothing, because the label isn't the idle one.
    t.flow.requestCode();
    expect(t.dialogs.dialogs).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    expect(t.form).toEqual(expect.objectContaining({ codeText: '重新发送(0s)', countdown: 0 }));
    jest.advanceTimersByTime(1000);
    expect(t.form).toEqual(expect.objectContaining({ codeText: CODE_TEXT_IDLE, countdown: 60 }));
    expect(jest.getTimerCount()).toBe(0);
    t.flow.requestCode();
    expect(t.dialogs.dialogs).toHaveLength(2);
  });

  it('still checks the phone during the countdown', async () => {
    const t = setUp();
    t.flow.requestCode();
    t.flow.onCaptchaMessage(solved);
    await settle();
    t.setMobile('');
    // The phone check comes before the countdown check in `requestCode`, so the problem is
    // reported even while the button is blocked.
    t.flow.requestCode();
    expect(toastStore.message).toBe('请输入手机号');
  });

  it('stops when the page closes', async () => {
    const t = setUp();
    t.flow.requestCode();
    t.flow.onCaptchaMessage(solved);
    await settle();
    jest.advanceTimersByTime(5000);
    t.flow.dispose();
    jest.advanceTimersByTime(60_000);
    // Five ticks after 59 give 54, and the minute after `dispose` changes nothing.
    expect(t.form.codeText).toBe('重新发送(54s)');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does not start when the page closed during the send', async () => {
    const release = api.hold(SEND);
    const t = setUp({ closeDialog: 'afterSend' });
    t.flow.requestCode();
    t.flow.onCaptchaMessage(solved);
    // Disposing closes the dialog at once but doesn't cancel the request; the reply released below
    // is ignored when it arrives.
    t.flow.dispose();
    expect(t.dialogs.lastOpen).toBe(false);
    release(ok());
    await settle();
    expect(t.form.codeText).toBe(CODE_TEXT_IDLE);
    expect(jest.getTimerCount()).toBe(0);
  });
});
