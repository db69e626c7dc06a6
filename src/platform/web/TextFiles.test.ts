// @vitest-environment jsdom
import { pickTextFile, saveTextFile, type NativeFileShare } from './TextFiles';

/** A native side that keeps what it was given, as the shell's plugins would. */
class FakeShare implements NativeFileShare {
  readonly files = new Map<string, string>();
  readonly shared: { title: string; uri: string }[] = [];
  /**
   * Read at each `share` call, so a test can set it after construction; `writeCacheFile` still
   * succeeds then, and only the second step fails.
   */
  failShare = false;
  async writeCacheFile(name: string, text: string) {
    this.files.set(name, text);
    return `file:///cache/${name}`;
  }
  async share(title: string, uri: string) {
    if (this.failShare) throw new Error('Share canceled');
    this.shared.push({ title, uri });
  }
}

describe('saving a text file', () => {
  it('on the web: a download of the text under its name', async () => {
    const urls: Blob[] = [];
    // jsdom has no object URLs, so both functions are assigned outright; keeping the blob lets the
    // test read back its text and type.
    URL.createObjectURL = (b: Blob) => {
      urls.push(b);
      return 'blob:x';
    };
    URL.revokeObjectURL = () => undefined;
    const clicked: { download: string; href: string }[] = [];
    // The link's values are copied at the moment of the click, because `download` removes the
    // element straight after. A `function` is needed here: an arrow would not get the clicked link
    // as `this`.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ download: this.download, href: this.href });
    });
    await saveTextFile('p.json', '{"a":1}', 'application/json', { native: false });
    expect(clicked).toEqual([{ download: 'p.json', href: 'blob:x' }]);
    expect(await urls[0]!.text()).toBe('{"a":1}');
    expect(urls[0]!.type).toBe('application/json');
    // The link goes again once clicked.
    expect(document.querySelectorAll('a').length).toBe(0);
    click.mockRestore();
  });

  it('in a native shell: written to the cache, then the share sheet with that file', async () => {
    const share = new FakeShare();
    await saveTextFile('p.json', 'text', 'application/json', {
      native: true,
      // Handing in the fake keeps `capacitorShare` from importing the real plugins.
      nativeShare: async () => share,
    });
    expect(share.files.get('p.json')).toBe('text');
    expect(share.shared).toEqual([{ title: 'p.json', uri: 'file:///cache/p.json' }]);
  });

  it('passes on a share sheet that fails', async () => {
    const share = new FakeShare();
    share.failShare = true;
    await expect(
      saveTextFile('p.json', 'text', 'application/json', { native: true, nativeShare: async () => share }),
    ).rejects.toThrow('Share canceled');
  });
});

describe('picking a file', () => {
  it('gives the chosen file, or nothing when the picker is closed', async () => {
    // Not awaited yet: the promise settles only on `change` or `cancel`, while the input is
    // already in the document when the call returns.
    const chosen = pickTextFile('.json');
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    expect(input.accept).toBe('.json');
    const file = new File(['{"x":2}'], 'b.json', { type: 'application/json' });
    // An own property hides the prototype's `files`, whose setter takes only a real `FileList`;
    // `done` just reads index 0.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const got = await chosen;
    // The size counts bytes: `{"x":2}` is 7 ASCII characters, so 7.
    expect([got?.name, got?.size, await got?.text()]).toEqual(['b.json', 7, '{"x":2}']);
    expect(document.querySelector('input[type=file]')).toBeNull();

    const none = pickTextFile('.json');
    // The first input is gone by now, so this query can only find the second picker's.
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'));
    expect(await none).toBeUndefined();
  });
});
