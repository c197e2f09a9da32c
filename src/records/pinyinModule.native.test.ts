import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// On Android the library's dictionary tables are built from the shipped file (scripts/pinyinDictionary.test.ts
// checks they equal the library's own); here, that the file is read first, once, and a failed read is tried again.
const shippedText = readFileSync(resolve(__dirname, '../../assets/pinyin/dictionary.txt'), 'utf8');
const CACHED = 'file:///data/cache/ExponentAsset-dictionary.txt';
const mockLoadAsset = jest.fn<Promise<{ localUri: string | null }[]>, [number]>();
const mockReadText = jest.fn<Promise<string>, [string]>();

// The Android module, whichever platform the test project resolves for.
jest.mock('./pinyinModule', () => jest.requireActual('./pinyinModule.android'));
jest.mock('../../assets/pinyin/dictionary.txt', () => 42);
// The bundle takes the library's own module of `pinyin`; Jest, which does not load its ES modules, the package's.
jest.mock('pinyin-pro/dist/esm/core/pinyin/index.mjs', () => ({ pinyin: jest.requireActual('pinyin-pro').pinyin }));
jest.mock('expo-asset', () => ({ Asset: { loadAsync: (module: number) => mockLoadAsset(module) } }));
jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    text() {
      return mockReadText(this.uri);
    }
  },
}));

type Library = typeof import('./pinyinLibrary') & typeof import('./pinyin');

/** The pinyin modules afresh, nothing read yet. */
function freshModules(): Library {
  let modules: Library | undefined;
  jest.isolateModules(() => {
    modules = { ...require('./pinyinLibrary'), ...require('./pinyin') };
  });
  return modules!;
}

beforeEach(() => {
  mockLoadAsset.mockReset().mockResolvedValue([{ localUri: CACHED }]);
  mockReadText.mockReset().mockResolvedValue(shippedText);
});

describe('pinyin on Android', () => {
  it('reads the shipped dictionary file once, before the library, and then gives readings', async () => {
    const { loadPinyin, pinyinOf } = freshModules();
    await loadPinyin();
    expect(mockLoadAsset).toHaveBeenCalledWith(42);
    expect(mockReadText).toHaveBeenCalledWith(CACHED);
    expect(pinyinOf('我去银行，行不行？')).toBe('wǒ qù yín háng, xíng bù xíng?');
    await loadPinyin();
    expect(mockReadText).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the file cannot be copied out of the app', () => mockLoadAsset.mockRejectedValueOnce(new Error('no such resource'))],
    ['the copy has no place on disk', () => mockLoadAsset.mockResolvedValueOnce([{ localUri: null }])],
    ['the copy cannot be read', () => mockReadText.mockRejectedValueOnce(new Error('I/O error'))],
    ['the text is cut short', () => mockReadText.mockResolvedValueOnce(shippedText.slice(0, 1000))],
    ['the text lacks a table', () => mockReadText.mockResolvedValueOnce(JSON.stringify({ ...JSON.parse(shippedText), dict4: undefined }))],
  ])('when %s: no pinyin yet, and the next use reads the file again', async (_case, fail) => {
    const { loadPinyin, loadedPinyin, pinyinOf } = freshModules();
    fail();
    await expect(loadPinyin()).rejects.toThrow();
    expect(loadedPinyin()).toBeUndefined();
    expect(pinyinOf('谢谢')).toBeUndefined();
    await loadPinyin();
    expect(mockReadText).toHaveBeenLastCalledWith(CACHED);
    expect(pinyinOf('谢谢')).toBe('xiè xiè');
  });
});
