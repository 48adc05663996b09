import { PortalProvider } from '@gorhom/portal';
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform, Text } from 'react-native';

import type { BottomSheetHandle } from '../BottomSheet';
import { SheetFrame, type SheetFrameProps } from '../SheetFrame';

type Name = Pick<SheetFrameProps, 'title' | 'label'>;

function openFrame(name: Name, onClose?: () => void) {
  jest.replaceProperty(Platform, 'OS', 'web');
  const ref = createRef<BottomSheetHandle>();
  render(
    <PortalProvider>
      <SheetFrame
        sheetRef={ref}
        {...(name as { title: string })}
        onClose={onClose}
        testID="sheet"
        header={<Text>Above</Text>}
        footer={<Text>Below</Text>}
      >
        <Text>Content</Text>
      </SheetFrame>
    </PortalProvider>,
  );
  act(() => ref.current?.onShow());
  return ref;
}

describe('SheetFrame', () => {
  it.each<[string, Name, string, string | null]>([
    ['its title', { title: 'Filter' }, 'Filter', 'Filter'],
    ['its label over its title', { title: 'Filter', label: 'Saralash' }, 'Saralash', 'Filter'],
    ['its label, with no heading', { label: 'Premium sotib olish' }, 'Premium sotib olish', null],
  ])('open, it is a modal dialog named by %s', (_case, name, dialogName, heading) => {
    openFrame(name);
    const frame = screen.getByTestId('sheet');
    expect(frame).toHaveProp('role', 'dialog');
    expect(frame).toHaveProp('aria-modal', true);
    expect(frame).toHaveProp('aria-label', dialogName);
    const headings = screen.queryAllByRole('header');
    expect(headings.map((h) => h.props.children)).toEqual(heading === null ? [] : [heading]);
    for (const text of ['Above', 'Content', 'Below']) expect(screen.getByText(text)).toBeTruthy();
  });

  it('closes through its handle, running onClose', () => {
    const onClose = jest.fn();
    const ref = openFrame({ title: 'Filter' }, onClose);
    act(() => ref.current?.onHide());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Content')).toBeNull();
  });
});
