import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { configureLogger } from '@/platform/logger';
import { buildHtmlContent } from './buildHtmlContent';
import { loadHtmlRenderer } from './HtmlContent';

// The renderer as a chunk that can fail to arrive: a failed import is not cached, so the next
// import runs this again.
let mockChunkFails = false;
jest.mock('./HtmlRenderer', () => {
  if (mockChunkFails) throw new Error('chunk did not load');
  return jest.requireActual('./HtmlRenderer');
});

let logLines: string[] = [];
beforeEach(() => {
  logLines = [];
  configureLogger({ enabled: true, sink: (l) => logLines.push(l) });
});

// In order: the renderer stays loaded for the rest of the file once it has arrived.
describe('HTML content and the loading of its renderer', () => {
  it('waits with a spinner, offers a retry when the renderer does not arrive, then draws the latest HTML', async () => {
    mockChunkFails = true;
    const { rerender } = render(buildHtmlContent('<p>旧</p>'));
    expect(screen.getByTestId('html-loading')).toBeTruthy();
    const retry = await screen.findByText('内容加载失败，点击重试');
    expect(logLines).toEqual([expect.stringContaining('加载内容显示失败：')]);
    rerender(buildHtmlContent('<p>新</p>'));
    mockChunkFails = false;
    fireEvent.press(retry);
    // The retry's load is the one in flight; loading the renderer cold can take a while.
    await act(() => loadHtmlRenderer());
    expect(screen.getByText('新')).toBeTruthy();
    expect(screen.queryByText('旧')).toBeNull();
    expect(screen.queryByTestId('html-loading')).toBeNull();
  });

  it('draws at once when the renderer has loaded before', () => {
    render(buildHtmlContent('<p>再次</p>'));
    expect(screen.getByText('再次')).toBeTruthy();
  });
});
