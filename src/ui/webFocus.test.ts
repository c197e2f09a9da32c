/**
 * @jest-environment jsdom
 */
import { RouteFocusKeeper, dropClickEndingPress, holdKeys, isActivationKey, keepTabInside, returnFocusWhenGone } from './webFocus';

// jsdom lays nothing out; every element counts as shown.
beforeAll(() => {
  // `tabbables` drops elements without client rects, so with jsdom's empty lists every round would
  // have no controls and Tab would go to the container.
  HTMLElement.prototype.getClientRects = () => [{}] as unknown as DOMRectList;
});

/** A route container holding buttons with these labels. */
function route(...labels: string[]): HTMLElement {
  const node = document.createElement('div');
  for (const label of labels) {
    const button = document.createElement('button');
    button.textContent = label;
    node.appendChild(button);
  }
  // Attached right away, since focus only works on connected elements. The div has no tabindex, so
  // it takes focus only after something sets one.
  document.body.appendChild(node);
  return node;
}

const button = (node: HTMLElement, label: string) => Array.from(node.querySelectorAll('button')).find((b) => b.textContent === label)!;
const focused = () => document.activeElement?.textContent ?? '';

/**
 * Hands the event straight to `keepTabInside` without dispatching it. A true result means the
 * handler took the step itself; `cancelable` is needed, or `preventDefault` would leave
 * `defaultPrevented` false.
 */
function tab(container: HTMLElement, shiftKey = false): boolean {
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true });
  keepTabInside(event, container);
  return event.defaultPrevented;
}

afterEach(() => {
  // Also takes the focus off any control left over, so the next test starts with it on the body.
  document.body.innerHTML = '';
});

describe('keepTabInside', () => {
  it.each([
    ['Tab on the last control', '2', false, '1'],
    ['Shift+Tab on the first control', '1', true, '2'],
  ])('%s goes round to the other end', (_case, from, shift, to) => {
    const dialog = route('1', '2');
    button(dialog, from).focus();
    expect(tab(dialog, shift)).toBe(true);
    expect(focused()).toBe(to);
  });

  it('leaves Tab between controls inside to the browser', () => {
    const dialog = route('1', '2');
    button(dialog, '1').focus();
    // With no controls over the route and focus not at the end Tab is heading for, no target is
    // chosen and the event stays untouched.
    expect(tab(dialog)).toBe(false);
  });

  describe('with a control over the routes (a toast\'s button)', () => {
    function tabOver(container: HTMLElement, over: HTMLElement, shiftKey = false): boolean {
      const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true });
      keepTabInside(event, container, [over]);
      return event.defaultPrevented;
    }

    // The round here is 1, 2, 撤销. Shift+Tab on "1" gives (0 + 2) % 3 = 2, the toast's button; Tab
    // on that button gives (2 + 1) % 3 = 0, back to "1". The last row shows that even a step
    // between the container's own controls is taken by the handler once a toast is up.
    it.each([
      ['Tab on the container\'s last control', '2', false, '撤销'],
      ['Tab on the toast\'s button', '撤销', false, '1'],
      ['Shift+Tab on the first control', '1', true, '撤销'],
      ['Shift+Tab on the toast\'s button', '撤销', true, '2'],
      ['Tab between the container\'s controls', '1', false, '2'],
    ])('%s goes on in the round', (_case, from, shift, to) => {
      const page = route('1', '2');
      const toast = route('撤销');
      (from === '撤销' ? button(toast, from) : button(page, from)).focus();
      expect(tabOver(page, toast, shift)).toBe(true);
      expect(focused()).toBe(to);
    });

    it('reaches the toast first with Shift+Tab once focus was lost with a deleted row', () => {
      const page = route('1', '2');
      const toast = route('撤销');
      // Blurring leaves the body active, which counts as outside, so Shift+Tab takes the last item
      // of the round.
      (document.activeElement as HTMLElement | null)?.blur();
      expect(tabOver(page, toast, true)).toBe(true);
      expect(focused()).toBe('撤销');
    });
  });

  it('brings focus that is outside back in', () => {
    const below = route('beneath');
    const dialog = route('1', '2');
    button(below, 'beneath').focus();
    expect(tab(dialog)).toBe(true);
    expect(focused()).toBe('1');
  });
});

describe('RouteFocusKeeper', () => {
  it('makes covered routes inert and hidden, focuses a route that opens and gives focus back when it closes', () => {
    const keeper = new RouteFocusKeeper();
    const page = route('card');
    keeper.update([{ key: 1, node: page }]);
    // Must come before the dialog's update: the keeper reads the active element there and stores
    // it under key 2.
    button(page, 'card').focus();

    const dialog = route('ok');
    keeper.update([
      { key: 1, node: page },
      { key: 2, node: dialog },
    ]);
    expect(page.inert).toBe(true);
    expect(page.getAttribute('aria-hidden')).toBe('true');
    expect(document.activeElement).toBe(dialog);

    // Removal alone drops the focus to the body. The next update finds key 1 among the previous
    // keys, looks up what key 2 was opened from and focuses "card" again.
    dialog.remove();
    keeper.update([{ key: 1, node: page }]);
    expect(page.inert).toBe(false);
    expect(page.hasAttribute('aria-hidden')).toBe(false);
    expect(focused()).toBe('card');
  });

  it('leaves the focus on a control of the opened route that took it as the route was drawn', () => {
    const keeper = new RouteFocusKeeper();
    const page = route('card');
    keeper.update([{ key: 1, node: page }]);
    const menu = route('删除');
    // Focused before the update, as a menu does while it is drawn; the keeper then finds the focus
    // already inside the top route and does not move it to the container.
    button(menu, '删除').focus();
    keeper.update([
      { key: 1, node: page },
      { key: 2, node: menu },
    ]);
    expect(document.activeElement).toBe(button(menu, '删除'));
  });

  it('focuses the new page alone after every route was replaced', () => {
    const keeper = new RouteFocusKeeper();
    const first = route('a');
    keeper.update([{ key: 1, node: first }]);
    button(first, 'a').focus();
    first.remove();
    const next = route('b');
    // Key 3 was not among the previous keys, so this counts as opening a route, not uncovering
    // one, and its container gets the focus.
    keeper.update([{ key: 3, node: next }]);
    expect(document.activeElement).toBe(next);
  });
});

describe('returnFocusWhenGone', () => {
  /** A route whose place was emptied (focus on its container), and a toast with a button over it. */
  function setUp() {
    const page = route('card');
    // A plain div cannot be focused; without this, `page.focus()` would do nothing and there would
    // be no origin to return to.
    page.tabIndex = -1;
    page.focus();
    const toast = route('撤销');
    // The watch has to start before the toast's button is focused, because the origin is taken
    // from that focusin event's `relatedTarget`.
    return { page, toast, give: returnFocusWhenGone(toast) };
  }

  it('gives the focus back to where it came from when the button that held it is gone', () => {
    const { page, toast, give } = setUp();
    button(toast, '撤销').focus();
    toast.remove();
    give();
    expect(document.activeElement).toBe(page);
  });

  it('leaves the focus alone when it had moved on from the button before the toast went', () => {
    const { page, toast, give } = setUp();
    button(toast, '撤销').focus();
    // This focusout names a target outside the toast, which ends the toast's hold. The page is
    // still connected afterwards, so only that ended hold keeps `give` from focusing it.
    button(page, 'card').focus();
    // Lost meanwhile for a reason of the page's own.
    button(page, 'card').remove();
    toast.remove();
    give();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('holdKeys', () => {
  it('keeps the chosen keys from the page until released', () => {
    const seen: string[] = [];
    // Listens on the document in the bubbling phase, while `holdKeys` captures on the window,
    // which the event passes first. A held key is therefore stopped before it can be recorded.
    document.addEventListener('keydown', (event) => seen.push(event.key));
    const release = holdKeys(isActivationKey);
    for (const key of ['Enter', ' ', 'a']) document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    release();
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(seen).toEqual(['a', 'Enter']);
  });
});

describe('dropClickEndingPress', () => {
  /** Clicks a button in the page; whether the page's own listener (as React's at its root) saw it. */
  function clickReaches(): boolean {
    const button = document.body.appendChild(document.createElement('button'));
    let seen = false;
    const listen = () => (seen = true);
    document.addEventListener('click', listen);
    button.click();
    document.removeEventListener('click', listen);
    button.remove();
    return seen;
  }

  it.each([
    ['the click that ends the press is dropped; the next one goes through', [], [false, true]],
    ['a new press (its pointerdown comes first) ends the watch: nothing is dropped', ['pointerdown'], [true, true]],
    ['a key (Enter on a focused item clicks it) ends the watch too', ['keydown'], [true, true]],
  ])('%s', (_name, before, reached) => {
    dropClickEndingPress(window);
    // Plain events are enough, as the watch ends on the event's type alone.
    for (const type of before) document.body.dispatchEvent(new Event(type, { bubbles: true }));
    // The calls run left to right, so the first entry is the click right after the watch began.
    expect([clickReaches(), clickReaches()]).toEqual(reached);
  });
});
