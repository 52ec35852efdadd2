/*
 * Renders the attachment list and the floating button against a test database and fakes of the
 * alert and the file viewer. The list cases feed it database records, picked files or both, then
 * check which rows, buttons and indicators appear and what a press leads to. The button case
 * checks the order of the menu and that a press reaches the callback of its own item.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { FAB_CLEARANCE } from '@/components/fab/FAB';
import Toast from '@/components/Toast';
import { Attachment } from '@/database/worktasks/Attachment';
import AttachmentFAB from '@/features/domain/attachments/screens/AttachmentFAB';
import AttachmentList from '@/features/domain/attachments/screens/AttachmentList';
import type { PickedFile } from '@/features/domain/attachments/PickedFile';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { FileViewerFake } from '@/platform/file-viewer/__mocks__/FileViewerFake';
import { openTestDatabase } from '@/test/openTestDatabase';
import { createRecord } from '@/test/seedUser';

const picked: PickedFile = {
  name: 'report-023000.pdf',
  uri: 'file:///documents/cache/r',
  size: 3,
  mimeType: 'application/pdf',
  extension: 'pdf',
};
/**
 * An empty async `act` lets promises already under way settle and their state updates render
 * before the next expectation.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  openTestDatabase();
  AlertFake.reset();
  FileViewerFake.reset();
});

// Undoes the `Toast.show` spy, which would otherwise stay mocked for the tests after it.
afterEach(() => jest.restoreAllMocks());

describe('AttachmentList', () => {
  it('shows the empty text', () => {
    render(<AttachmentList data={[]} />);
    expect(screen.getByText('No attachments to show')).toBeTruthy();
  });

  it('hides inactive records and always shows picked files, without remove buttons', () => {
    const inactive = createRecord<Attachment>(Attachment, { name: 'gone', active: false });
    render(<AttachmentList data={[inactive, picked]} />);
    expect(screen.queryByText('gone')).toBeNull();
    expect(screen.getByText('report-023000.pdf')).toBeTruthy();
    // No `onAttachmentRemove` is passed, and that alone keeps the remove button off the picked
    // file's row.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('ends with room for the floating attachment button, so the last row scrolls clear of it', () => {
    render(<AttachmentList data={[picked]} onAttachmentRemove={jest.fn()} />);
    const list = screen.UNSAFE_getByType(FlatList);
    // `flatten` merges the style into one object, so the check holds for a single style and for an
    // array of them.
    expect(
      StyleSheet.flatten(list.props.contentContainerStyle).paddingBottom,
    ).toBeGreaterThanOrEqual(FAB_CLEARANCE);
  });

  it('removes only after "Yes"', () => {
    const onRemove = jest.fn();
    render(<AttachmentList data={[picked]} onAttachmentRemove={onRemove} />);
    fireEvent.press(screen.getByRole('button'));
    expect(AlertFake.last()).toMatchObject({
      title: 'Confirm deletion',
      message: 'Do you want to delete the selected attachment?',
    });
    // Both answers go to the one alert: "No" must leave the callback untouched before "Yes" calls
    // it with the very file of the row.
    AlertFake.press('No');
    expect(onRemove).not.toHaveBeenCalled();
    AlertFake.press('Yes');
    expect(onRemove).toHaveBeenCalledWith(picked);
  });

  it.each([
    [false, false],
    [true, true],
  ])(
    'a remote file without content (download allowed %p) shows the indicator: %p',
    (allow, shown) => {
      // The record gets a server id but no `uri`, which makes it a file whose content is not on
      // the device.
      const remote = createRecord<Attachment>(Attachment, {
        name: 'remote',
        remoteId: 4,
        allowDownload: allow,
      });
      render(<AttachmentList data={[remote]} />);
      // The row is disabled in both cases; the download flag decides just the indicator.
      expect(screen.getByRole('link').props.accessibilityState).toEqual({ disabled: true });
      expect(screen.queryByTestId('attachment-download') != null).toBe(shown);
    },
  );

  it('tells a file the viewer cannot open', async () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    FileViewerFake.setCanOpen(false);
    render(<AttachmentList data={[picked]} />);
    fireEvent.press(screen.getByRole('link'));
    // The viewer answers through a promise, so the toast comes only after the press handler has
    // returned.
    await flush();
    expect(show).toHaveBeenCalledWith({ text: 'Unable to open file' });
  });
});

describe('AttachmentFAB', () => {
  it('lists a file, an image and a photo in that order, each by what it adds', async () => {
    const presses: string[] = [];
    render(
      <AttachmentFAB
        showActionMenu
        onAttachmentButtonPress={() => presses.push('document')}
        onImageButtonPress={() => presses.push('image')}
        onCameraButtonPress={() => presses.push('camera')}
      />,
    );
    await flush();
    // Buttons without an accessibility label are dropped, so the expected list holds the three
    // menu items and then the main button.
    const items = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel);
    expect(items.map((b) => b.props.accessibilityLabel)).toEqual([
      'Add a file',
      'Add an image',
      'Take a photo',
      'Add attachment',
    ]);
    // Four buttons are pressed but three entries result, as the main button has no
    // `onFloatingActionButtonPress` here.
    items.forEach((b) => fireEvent.press(b));
    expect(presses).toEqual(['document', 'image', 'camera']);
  });
});
