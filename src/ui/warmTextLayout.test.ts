/**
 * @jest-environment jsdom
 */
import { warmTextLayout } from './warmTextLayout.web';

describe('warmTextLayout (browser)', () => {
  it('lays out hidden Thai and Chinese words and leaves nothing on the page', () => {
    const laidOut: string[] = [];
    // jsdom does no layout, so this getter stands in for it: it notes the box's children at the
    // moment the height is read, after the box is attached and before it is removed.
    jest.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      laidOut.push(...Array.from(this.children, (line) => `${(line as HTMLElement).lang} ${getComputedStyle(this).visibility}`));
      return 40;
    });
    document.body.innerHTML = '<main>首页</main>';
    warmTextLayout();
    expect(laidOut).toEqual(['th hidden', 'zh-CN hidden']);
    expect(document.body.innerHTML).toBe('<main>首页</main>');
  });
});
