import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { nav } from '@/navigation/navigator';
import { renderEntry } from '@/widgets/testing/renderEntry';
import { SheetContainer, showAppDialog, showBottomSheet, useCloseSelf } from './dialog';

beforeEach(() => {
  nav.resetForTests();
  // Removed routes go at once: no disposal timer outlives the file.
  nav.scheduleDispose = (fn) => fn();
  nav.toUnnamed('Below', () => () => null);
});

describe('showAppDialog', () => {
  it('shows title, content and actions; an action closes it only when it asks to', () => {
    const pressed: string[] = [];
    const entry = showAppDialog({
      title: '提示',
      children: '确定删除吗？',
      actions: [
        { label: '取消', onPress: (close) => close() },
        { label: '再想想', onPress: () => void pressed.push('stay') },
      ],
    });
    renderEntry(entry);
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('确定删除吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('再想想'));
    expect(pressed).toEqual(['stay']);
    expect(nav.top).toBe(entry);
    fireEvent.press(screen.getByText('取消'));
    expect(nav.stack).not.toContain(entry);
  });

  it.each([
    [true, false],
    [false, true],
  ])('dismissible %p: a tap outside leaves it open: %p', (dismissible, stays) => {
    const entry = showAppDialog({ title: 't', dismissible });
    nav.dismissOverlay(entry);
    expect(nav.stack.includes(entry)).toBe(stays);
  });

  it('refuses back when willPop says so', () => {
    const entry = showAppDialog({ title: 't', willPop: () => false });
    expect(nav.handleBack()).toBe(true);
    expect(nav.top).toBe(entry);
  });

  it('runs an awaiting action once however often it is tapped', async () => {
    let runs = 0;
    let finish: () => void = () => undefined;
    const entry = showAppDialog({
      title: 't',
      actions: [
        {
          label: '保存',
          onPress: async (close) => {
            runs++;
            await new Promise<void>((r) => (finish = r));
            close();
          },
        },
      ],
    });
    renderEntry(entry);
    fireEvent.press(screen.getByText('保存'));
    fireEvent.press(screen.getByText('保存'));
    finish();
    await waitFor(() => expect(nav.stack).not.toContain(entry));
    expect(runs).toBe(1);
  });
});

describe('showBottomSheet', () => {
  it('opens a sheet whose content can close it', () => {
    function Picker() {
      const close = useCloseSelf();
      return (
        <SheetContainer title="选择地址">
          <Text onPress={close}>完成</Text>
        </SheetContainer>
      );
    }
    const entry = showBottomSheet(Picker);
    expect(entry.kind).toBe('sheet');
    renderEntry(entry);
    expect(screen.getByText('选择地址')).toBeTruthy();
    fireEvent.press(screen.getByText('完成'));
    expect(nav.stack).not.toContain(entry);
  });
});
