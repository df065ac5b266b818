// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small test components */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import {
  APP_EVENT_INITIALIZATION_COMPLETE,
  APP_EVENT_SETTINGS_CHANGED,
  APP_EVENT_USER_INFO_CHANGE,
} from '../../constants';
import { EventBus } from '../eventBus';
import { KioskMode } from './kioskMode';
import { createMaskPriceDirective, KIOSK_HIDDEN_CLASS } from './exMaskPrice';
import { vExTextIsLoading, LOADING_TEXT_CLASS } from './exTextIsLoading';
import { vExSelectOnClick } from './exSelectOnClick';
import { vExClickForOptions } from './exClickForOptions';
import { shuffleChildren, vExShuffleSlider } from './exShuffleSlider';
import { createFocusMeDirective } from './exFocusMe';
import { createHorizontalScrollFixDirective } from './exHorizontalScrollFix';
import { ManualClock } from '../../../platform/clock';

// Checks the ex* directives in a simulated DOM, mostly by mounting a small component, changing a
// ref or dispatching an event, and then reading the classes, text, selection or scroll position
// that results. Directives that depend on time get a ManualClock, so delays pass by calling
// advance and no test waits for them in real time. Price masking is tested together with KioskMode
// and the event bus, because the flag travels from a settings read through the flag's watcher to
// the elements. Where a directive defers its work, the test has to wait for ticks or poll before
// it asserts.
describe('v-ex-mask-price', () => {
  function setup() {
    const bus = new EventBus();
    const kiosk = new KioskMode({ bus });
    const vMask = createMaskPriceDirective(kiosk.flag);
    const count = ref(30);
    const highlight = ref(false);
    const List = defineComponent({
      setup: () => () =>
        h(
          'ul',
          Array.from({ length: count.value }, (_, i) =>
            withDirectives(h('li', { class: { price: true, hot: highlight.value }, 'data-i': i }, `${i} €`), [
              [vMask],
            ]),
          ),
        ),
    });
    return { bus, kiosk, count, highlight, wrapper: mount(List, { attachTo: document.body }) };
  }

  const hiddenCount = (root: Element) => root.querySelectorAll(`.${KIOSK_HIDDEN_CLASS}`).length;

  it('hides every mounted price at once when the flag goes on, and shows them when it goes off', () => {
    // The flag starts false, so the 30 prices mount without the hidden class.
    const { kiosk, wrapper } = setup();
    expect(hiddenCount(wrapper.element)).toBe(0);
    kiosk.set(true);
    // no render pass in between: the classes are there synchronously
    expect(hiddenCount(wrapper.element)).toBe(30);
    kiosk.set(false);
    expect(hiddenCount(wrapper.element)).toBe(0);
  });

  it('a price built while the flag is on is hidden from the start, also after its class binding changes', async () => {
    const { kiosk, count, highlight, wrapper } = setup();
    kiosk.set(true);
    const seenVisible: string[] = [];
    // Vue runs beforeMount before it inserts an element, so each added node should already carry
    // the class when the observer looks at it. Any that does not leaves its text in seenVisible,
    // which names the price in the failure message.
    const observer = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && !n.classList.contains(KIOSK_HIDDEN_CLASS))
            seenVisible.push(n.textContent ?? '');
    });
    observer.observe(wrapper.element, { childList: true });
    count.value = 40;
    await nextTick();
    // Disconnecting an observer discards records it has not delivered yet, so it gets one more
    // turn first.
    await Promise.resolve();
    observer.disconnect();
    expect(seenVisible).toEqual([]);
    expect(hiddenCount(wrapper.element)).toBe(40);
    // Changing the bound class makes Vue rewrite the element's whole class list, which drops the
    // hidden class that Vue knows nothing about. The count stays at 40 only because the
    // directive's updated hook applies the flag again.
    highlight.value = true;
    await nextTick();
    expect(hiddenCount(wrapper.element)).toBe(40);
    expect(wrapper.element.querySelectorAll('.hot').length).toBe(40);
  });

  it('follows the settings event through the reader; a removed price no longer follows', async () => {
    const { bus, kiosk, count, wrapper } = setup();
    let stored: unknown = true;
    // connect resolves after its first read has set the flag, so the classes can be checked
    // without polling.
    await kiosk.connect(async () => stored);
    expect(hiddenCount(wrapper.element)).toBe(30);
    // Index 29 is the last of the 30 items, so lowering the count to 29 removes this element. The
    // reference is kept to look at it after it has left the list.
    const removed = wrapper.element.querySelector('[data-i="29"]')!;
    count.value = 29;
    await nextTick();
    stored = false;
    bus.emit(APP_EVENT_SETTINGS_CHANGED);
    // The event handler starts the read without handing back its promise, so the test polls until
    // the flag has changed.
    await vi.waitFor(() => expect(kiosk.on).toBe(false));
    expect(hiddenCount(wrapper.element)).toBe(0);
    // Unmounting took the element out of the directive's set, so the later switch to false did not
    // reach it and it keeps the class it had when it was removed.
    expect(removed.classList.contains(KIOSK_HIDDEN_CLASS)).toBe(true);
  });

  it('reads the stored mode once the settings store is open, and again at the next log-in after a wipe', async () => {
    const bus = new EventBus();
    let stored: unknown = true;
    const kiosk = new KioskMode({ bus, readKioskMode: async () => stored });
    // Passing a reader to the constructor does not start a read; the flag stays false until one of
    // the events arrives.
    expect(kiosk.on).toBe(false);
    bus.emit(APP_EVENT_INITIALIZATION_COMPLETE);
    await vi.waitFor(() => expect(kiosk.on).toBe(true));
    // the log-out wiped the settings; the next user logs in
    stored = undefined;
    bus.emit(APP_EVENT_USER_INFO_CHANGE);
    // An undefined setting counts as off, since the flag goes on only for the exact value true.
    await vi.waitFor(() => expect(kiosk.on).toBe(false));
  });

  it('drops a read that a newer one overtook, and keeps the flag when a read fails', async () => {
    const bus = new EventBus();
    const answers: Array<(v: unknown) => void> = [];
    const errors: string[] = [];
    const kiosk = new KioskMode({
      bus,
      // Each read stays open until the test resolves it. refresh calls the reader before its first
      // await, so both resolvers are in the array, in call order, as soon as the two calls return.
      readKioskMode: () => new Promise((resolve) => answers.push(resolve)),
      report: (_e, c) => errors.push(c),
    });
    const first = kiosk.refresh();
    const second = kiosk.refresh();
    // The newer read answers first and sets the flag to true. The older one holds sequence number
    // 1 while the counter is at 2, so its false is dropped when it arrives last.
    answers[1](true);
    answers[0](false);
    await Promise.all([first, second]);
    expect(kiosk.on).toBe(true);
    // connect still resolves when its reader rejects: refresh catches the error, reports it under
    // its context name and leaves the flag at true.
    await kiosk.connect(() => Promise.reject(new Error('db closed')));
    expect(kiosk.on).toBe(true);
    expect(errors).toEqual(['kioskMode.refresh']);
    // The text 'true' is not the boolean true, so this successful read switches the flag off.
    await kiosk.connect(async () => 'true');
    expect(kiosk.on).toBe(false);
  });
});

describe('v-ex-text-is-loading', () => {
  function setup(initial: string | null, chars?: string) {
    const text = ref(initial);
    const C = defineComponent({
      // The third entry of the tuple is the directive argument, the part after the colon in a
      // template; here it carries the placeholder length as text.
      setup: () => () => withDirectives(h('span'), [[vExTextIsLoading, text.value, chars]]),
    });
    return { text, el: mount(C).element as HTMLElement };
  }

  it('shows a placeholder while the text is empty, the text once it is there, and again when it empties', async () => {
    const { text, el } = setup('', '20');
    expect(el.textContent).toBe('-'.repeat(20));
    expect(el.classList.contains(LOADING_TEXT_CLASS)).toBe(true);
    text.value = 'Kaffeemaschine';
    await nextTick();
    expect(el.textContent).toBe('Kaffeemaschine');
    expect(el.classList.contains(LOADING_TEXT_CLASS)).toBe(false);
    text.value = '';
    await nextTick();
    expect(el.textContent).toBe('--------------------');
  });

  it('shows markup as characters, counts blanks as loaded, and defaults to 5 characters', async () => {
    // Reading innerHTML back gives escaped brackets, which proves that the markup went in as text
    // and created no element.
    expect(setup('<b>bold</b>').el.innerHTML).toBe('&lt;b&gt;bold&lt;/b&gt;');
    expect(setup('  ').el.classList.contains(LOADING_TEXT_CLASS)).toBe(false);
    expect(setup(null).el.textContent).toBe('-----');
    // 'x' converts to NaN, so the length falls back to 5, as it does with no argument.
    expect(setup('', 'x').el.textContent).toBe('-----');
  });
});

describe('tap behaviours', () => {
  it('v-ex-select-on-click selects the whole text of the input inside', async () => {
    const C = defineComponent({
      setup: () => () => withDirectives(h('div', [h('input', { value: '12' })]), [[vExSelectOnClick]]),
    });
    const wrapper = mount(C, { attachTo: document.body });
    const input = wrapper.element.querySelector('input')!;
    // Starts from an empty selection at position 0, so the range found later can only come from
    // the tap.
    input.setSelectionRange(0, 0);
    (wrapper.element as HTMLElement).click();
    // The click handler puts off the selection with nextTick, so it has not happened yet when
    // click returns.
    await nextTick();
    await nextTick();
    expect(document.activeElement).toBe(input);
    // '12' has two characters, so a full selection runs from 0 to 2.
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 2]);
    wrapper.unmount();
  });

  it('v-ex-click-for-options opens the row options on a first tap and closes them on a second, without the row tap', async () => {
    const rowTap = vi.fn();
    const C = defineComponent({
      setup: () => () =>
        h('ion-item-sliding', [
          h('ion-item', { onClick: rowTap }, [
            withDirectives(h('span', { class: 'arrow' }, '>'), [[vExClickForOptions]]),
          ]),
          h('ion-item-options', { side: 'end' }),
        ]),
    });
    const wrapper = mount(C, { attachTo: document.body });
    const row = wrapper.element as HTMLElement & Record<string, unknown>;
    let amount = 0;
    const calls: string[] = [];
    // The row is a plain element without Ionic behind it, so its methods are supplied here. Adding
    // them after mounting works because the directive looks up the row and its open method at the
    // time of each tap.
    row.getOpenAmount = async () => amount;
    // The amount changes in the same step as the call is recorded, so once the open call is seen,
    // the second tap reads 120 and takes the closing path.
    row.open = async (side: string) => void (calls.push(`open:${side}`), (amount = 120));
    row.close = async () => void (calls.push('close'), (amount = 0));
    const arrow = row.querySelector('.arrow') as HTMLElement;
    arrow.click();
    await vi.waitFor(() => expect(calls).toEqual(['open:end']));
    arrow.click();
    await vi.waitFor(() => expect(calls).toEqual(['open:end', 'close']));
    // The arrow lies inside the item, so its click would bubble to this handler if the directive
    // did not stop it.
    expect(rowTap).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});

describe('v-ex-shuffle-slider', () => {
  it('reorders the slides with the random source and keeps every slide', () => {
    const wrapper = document.createElement('div');
    for (const n of ['a', 'b', 'c', 'd'])
      wrapper.appendChild(Object.assign(document.createElement('div'), { id: n }));
    // Each pick is scaled by the number of slides left: 0.99 * 4 gives index 3 (d), 0 * 3 gives 0
    // (a), 0.5 * 2 gives 1 (c), and the last pick takes b.
    const picks = [0.99, 0, 0.5, 0];
    shuffleChildren(wrapper, () => picks.shift()!);
    expect([...wrapper.children].map((c) => c.id)).toEqual(['d', 'a', 'c', 'b']);
  });

  it('shuffles when its value becomes true and then lets the slide box update', async () => {
    const when = ref(false);
    const update = vi.fn();
    const C = defineComponent({
      setup: () => () =>
        withDirectives(
          h('div', [
            h('div', { class: 'swiper' }, [
              h('div', { class: 'swiper-wrapper' }, [h('div'), h('div'), h('div')]),
            ]),
          ]),
          [[vExShuffleSlider, { when: when.value, update }]],
        ),
    });
    const wrapper = mount(C);
    await nextTick();
    expect(update).not.toHaveBeenCalled();
    when.value = true;
    // The first tick renders and runs the updated hook, which queues the shuffle with a nextTick
    // of its own; the second wait covers that.
    await nextTick();
    await nextTick();
    expect(update).toHaveBeenCalledTimes(1);
    expect(wrapper.element.querySelectorAll('.swiper-wrapper > div')).toHaveLength(3);
  });
});

describe('v-ex-focus-me', () => {
  it('focuses the element 750 ms after it is set up, and not after it is gone', () => {
    const clock = new ManualClock();
    const vFocus = createFocusMeDirective(clock);
    const show = ref(true);
    const C = defineComponent({
      setup: () => () => h('div', [show.value ? withDirectives(h('input', { id: 'a' }), [[vFocus]]) : null]),
    });
    const wrapper = mount(C, { attachTo: document.body });
    const input = wrapper.element.querySelector('input')!;
    // One millisecond short of the delay, to pin down the exact limit of 750.
    clock.advance(749);
    expect(document.activeElement).not.toBe(input);
    clock.advance(1);
    expect(document.activeElement).toBe(input);
    input.blur();
    wrapper.unmount();

    const again = mount(C, { attachTo: document.body });
    // The input is removed while its timer is still pending; unmounting must cancel that timer,
    // which the pending count of 0 shows.
    show.value = false;
    return nextTick().then(() => {
      expect(clock.pendingCount()).toBe(0);
      again.unmount();
    });
  });
});

describe('v-ex-horizontal-scroll-fix', () => {
  function setup() {
    const clock = new ManualClock();
    const vFix = createHorizontalScrollFixDirective(clock);
    const page = document.createElement('div');
    document.body.appendChild(page);
    const C = defineComponent({
      setup: () => () =>
        withDirectives(h('div', { class: 'scroller' }, [h('span', 'tile'), h('input', { class: 'field' })]), [
          [vFix, () => page],
        ]),
    });
    const wrapper = mount(C, { attachTo: page });
    const scroller = wrapper.element as HTMLElement;
    page.scrollTop = 100;
    // The touchstart handler awaits the page element before it notes the scroll positions and
    // starts its timer. Without these waits, a test would move the scroller first and the moved
    // position would become the starting point. The event bubbles because the listener sits on the
    // scroller, not on the touched child.
    const touch = async (target: Element) => {
      target.dispatchEvent(new Event('touchstart', { bubbles: true }));
      await nextTick();
      await Promise.resolve();
    };
    return { clock, page, scroller, touch };
  }

  it('a sideways swipe puts the page back and holds it until the touch ends', async () => {
    const { clock, page, scroller, touch } = setup();
    await touch(scroller.querySelector('span')!);
    scroller.scrollLeft = 40;
    // The page drifts by 1 px, below the limit of 2, while the scroller moved 40, so the swipe
    // counts as sideways and the page goes back to 100.
    page.scrollTop = 101;
    clock.advance(100);
    expect(page.scrollTop).toBe(100);
    expect(page.style.overflowY).toBe('hidden');
    scroller.dispatchEvent(new Event('touchend'));
    // The hold restores the inline overflow value it found, which was empty here.
    expect(page.style.overflowY).toBe('');
  });

  it('a vertical swipe and a touch on an input leave the page alone', async () => {
    const { clock, page, scroller, touch } = setup();
    await touch(scroller);
    // The page moved 30 px and the scroller not at all, so the decision after 100 ms changes
    // nothing.
    page.scrollTop = 130;
    clock.advance(100);
    expect(page.scrollTop).toBe(130);
    expect(page.style.overflowY).toBe('');

    await touch(scroller.querySelector('input')!);
    // The timer of the first touch has already fired, so 0 shows that the touch on the input
    // started none.
    expect(clock.pendingCount()).toBe(0);
  });
});
