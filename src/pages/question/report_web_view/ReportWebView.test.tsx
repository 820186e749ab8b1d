/*
 * Checks the report page from the inside out. Two tables test the pure address functions: which
 * address is built, and which addresses the view may follow. The last group opens the page through
 * the navigator and reads the props that reach the web view, since those props are all that the
 * page controls there.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { nav } from '@/navigation/navigator';
import { Blank, resetNavigationForTests, StackScreen } from '@/widgets/testing/renderEntry';
import { httpsOrigin, isReportNavigation, reportAddress } from './reportAddress';
import { ReportWebView } from './ReportWebView';

// The web view's native side doesn't exist under Jest; the stand-in shows what the page hands it.
jest.mock('react-native-webview', () => {
  // Required inside the factory, which Jest runs ahead of the imports. Spreading the props onto a
  // plain view lets a test find it by test id and read each prop.
  const { View } = require('react-native');
  return { WebView: (props: object) => <View {...props} /> };
});

/**
 * The page tests pass no server address, so this must equal `AppConfig.reportServerUrl`.
 */
const SERVER = 'https://h5.tavrin-edu.com';

// Columns: server, mid, subject, expected address. In the encoded row "&" becomes "%26" and "#"
// becomes "%23", so a mid can neither add a second `subject_id` nor cut the query short.
describe('the report address', () => {
  it.each<[string, string, string | null, number | null, string | null]>([
    ['mid, then subject_id', SERVER, 'm100', 12, `${SERVER}/fullReport?mid=m100&subject_id=12`],
    [
      'values encoded',
      SERVER,
      'a b&subject_id=9#x/中',
      12,
      `${SERVER}/fullReport?mid=a%20b%26subject_id%3D9%23x%2F%E4%B8%AD&subject_id=12`,
    ],
    [
      'the server address by its origin',
      'https://H5.Tavrin-Edu.com:443/app/',
      'm',
      1,
      `${SERVER}/fullReport?mid=m&subject_id=1`,
    ],
    [
      'a port of its own kept',
      'https://h5.example.com:8443',
      'm',
      1,
      'https://h5.example.com:8443/fullReport?mid=m&subject_id=1',
    ],
    ['no mid', SERVER, null, 12, null],
    ['an empty mid', SERVER, '', 12, null],
    ['no subject', SERVER, 'm', null, null],
    ['a plain http server', 'http://h5.tavrin-edu.com', 'm', 12, null],
    ['a server address with credentials', 'https://h5.tavrin-edu.com@evil.example/', 'm', 12, null],
    ['a server address that is no address', 'h5.tavrin-edu.com', 'm', 12, null],
  ])('%s', (_, server, mid, subjectId, expected) => {
    expect(reportAddress(server, mid, subjectId)).toBe(expected);
  });
});

describe('where the report may go', () => {
  // Goes through the same function as the addresses under test, so both sides are compared in one
  // normal form.
  const origin = httpsOrigin(SERVER)!;
  // Whole origins are compared, not prefixes. Upper case and ":443" normalise to the same origin
  // and pass; a longer host name or port 8443 gives another origin. An "@" after the host doesn't
  // match the pattern, so that address has no origin at all.
  it.each<[string, boolean]>([
    [`${SERVER}/fullReport?mid=m&subject_id=12`, true],
    [`${SERVER}/fullReport/chapter/3#top`, true],
    ['https://H5.TAVRIN-EDU.COM/other', true],
    [`${SERVER}:443/x`, true],
    ['http://h5.tavrin-edu.com/fullReport', false],
    ['https://video.example.com/watch?v=1', false],
    ['https://h5.tavrin-edu.com.evil.example/', false],
    ['https://h5.tavrin-edu.com@evil.example/', false],
    ['https://h5.tavrin-edu.com:8443/', false],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;scheme=weixin;end', false],
    ['file:///data/data/app/secret', false],
  ])('%s: %s', (url, allowed) => {
    expect(isReportNavigation(url, origin)).toBe(allowed);
  });
});

describe('the report page', () => {
  beforeEach(() => {
    resetNavigationForTests();
    nav.setRoutes([
      { name: '/', build: () => Blank },
      { name: '/question/fullReport', build: ReportWebView },
    ]);
    nav.toNamed('/');
    render(<StackScreen />);
  });

  it('loads the encoded address with nothing else and keeps to the report server', () => {
    act(() => nav.toNamed('/question/fullReport', { mid: 'a b&c', subject_id: 12 }));
    expect(screen.getByText('学习汇总报告')).toBeTruthy();
    const view = screen.getByTestId('report-frame');
    // Compares the whole source object, so request headers added beside `uri` would fail here.
    expect(view.props.source).toEqual({ uri: `${SERVER}/fullReport?mid=a%20b%26c&subject_id=12` });
    // No channel to the app: without a message handler the view injects no bridge.
    expect(view.props.onMessage).toBeUndefined();
    expect(view.props.injectedJavaScript).toBeUndefined();
    expect(view.props.javaScriptEnabled).toBe(true);
    // Calls the page's handler directly, as the web view would before a navigation.
    const decide = (url: string) =>
      view.props.onShouldStartLoadWithRequest({ url, navigationType: 'click', isTopFrame: true });
    expect(decide(`${SERVER}/fullReport/unit/1`)).toBe(true);
    expect(decide('https://video.example.com/watch?v=1')).toBe(false);
  });

  it('loads nothing without a "mid"', () => {
    // The server address is still valid here; the missing mid alone makes `address` null, and the
    // frame is never mounted.
    act(() => nav.toNamed('/question/fullReport', { mid: null, subject_id: 12 }));
    expect(screen.getByText('暂无学习报告')).toBeTruthy();
    expect(screen.queryByTestId('report-frame')).toBeNull();
  });
});
