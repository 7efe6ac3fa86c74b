/*
 * Checks how text files leave the app on a phone and in a browser, and how a phone vibrates for an
 * alarm. The phone classes get fake plugins through their constructors, so the tests read the
 * recorded calls and can make a single step fail. The browser class takes no such arguments, so
 * its tests spy on the link's click and on the object URL functions instead.
 */
import { Directory, Encoding } from '@capacitor/filesystem';
import { NotificationType } from '@capacitor/haptics';
import { CapacitorAlarmVibration } from './alarm-vibration';
import { CapacitorFileExport, DownloadFileExport } from './file-export';

describe('the file export on a phone', () => {
  // Built anew for each test, so call counts and one-time rejections don't carry over to the next
  // one.
  const plugins = () => ({
    files: { writeFile: vi.fn(async () => ({ uri: 'file:///cache/Protokoll.csv' })) },
    share: { share: vi.fn(async () => ({})) },
  });

  it('writes the file to the cache folder as UTF-8 and offers it to the share sheet', async () => {
    const { files, share } = plugins();
    await new CapacitorFileExport(files, share).export(
      'Protokoll.csv',
      '\uFEFFa,b\r\n',
      'text/csv',
      'Protokoll',
    );
    expect(files.writeFile).toHaveBeenCalledWith({
      path: 'Protokoll.csv',
      data: '\uFEFFa,b\r\n',
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    // The shared address is the one that writeFile returned, not the file name that was passed in.
    expect(share.share).toHaveBeenCalledWith({
      title: 'Protokoll',
      files: ['file:///cache/Protokoll.csv'],
      dialogTitle: 'Protokoll',
    });
  });

  it('takes a closed share sheet calmly, yet fails when the file cannot be written', async () => {
    const { files, share } = plugins();
    share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(
      new CapacitorFileExport(files, share).export('a.csv', 'x', 'text/csv', 'A'),
    ).resolves.toBeUndefined();
    files.writeFile.mockRejectedValueOnce(new Error('no space'));
    await expect(
      new CapacitorFileExport(files, share).export('a.csv', 'x', 'text/csv', 'A'),
    ).rejects.toThrow('no space');
    // Both exports used the same fakes: the first reached the share sheet, and the second failed
    // in writeFile before it got there, which leaves one call.
    expect(share.share).toHaveBeenCalledTimes(1);
  });
});

describe('the file export in a browser', () => {
  it('downloads the text under the file name and leaves no link behind', async () => {
    const clicked: { name: string; href: string }[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Read during the click, because export removes the link right after it.
      clicked.push({ name: this.download, href: this.href });
    });
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    await new DownloadFileExport().export('Protocol.csv', '\uFEFFa', 'text/csv;charset=utf-8');
    expect(clicked).toEqual([{ name: 'Protocol.csv', href: 'blob:test' }]);
    const blob = created.mock.calls[0]?.[0] as Blob;
    expect(blob.type).toBe('text/csv;charset=utf-8');
    // Compared as bytes, since decoding to text can drop a leading byte order mark: U+FEFF becomes
    // ef bb bf in UTF-8, and "a" is 61.
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0xef, 0xbb, 0xbf, 0x61]);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    click.mockRestore();
  });
});

describe('the alarm vibration on a phone', () => {
  it('gives the error pattern and a long buzz', async () => {
    const haptics = {
      notification: vi.fn(async () => undefined),
      vibrate: vi.fn(async () => undefined),
    };
    await new CapacitorAlarmVibration(haptics).vibrate();
    expect(haptics.notification).toHaveBeenCalledWith({ type: NotificationType.Error });
    expect(haptics.vibrate).toHaveBeenCalledWith({ duration: 800 });
  });
});
