/*
 * Runs the dropdown's rules without rendering a component: a state, item list or measurement goes
 * in, and the returned value is compared. Four shared items and one pair of label functions serve
 * the option and state cases. `toBe` is used where the rules must hand back the very same object,
 * `toEqual` where only the content matters. The scroll scheduler keeps timers between calls, so
 * its cases run on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ScrollIntoViewScheduler,
  buildOptions,
  clearSelection,
  easeOutCubic,
  initialDropdownState,
  panelMaxHeight,
  panelWidth,
  pickItem,
  receiveValue,
  scrollOffsetFor,
  showsClearButton,
  showsInfoButton,
  syncTextWithSelection,
  type DropdownState,
} from './searchable_dropdown_rules';

class Species {
  constructor(
    readonly name: string,
    readonly scientificName: string | null,
  ) {}
}

const PARGO = new Species('Pargo Rojo', 'Lutjanus purpureus');
const CURVINA = new Species('Curvina', 'Cynoscion acoupa');
const MERO = new Species('Mero', 'Epinephelus itajara');
/**
 * The accent and the null subtitle serve the two queries that must find nothing, `atun` and
 * `null`.
 */
const ATUN = new Species('Atún Aleta Amarilla', null);
const ITEMS = [PARGO, CURVINA, MERO, ATUN];
const labels = { itemLabel: (s: Species) => s.name, itemSubtitle: (s: Species) => s.scientificName };
const label = labels.itemLabel;
const names = (list: Species[]) => list.map((s) => s.name);

describe('options of the searchable field', () => {
  // [case, text, selection, expected names]
  it.each<[string, string, Species | null, string[]]>([
    ['empty text lists all', '', null, ['Pargo Rojo', 'Curvina', 'Mero', 'Atún Aleta Amarilla']],
    ['blank text lists all, the selection first', '   ', MERO, ['Mero', 'Pargo Rojo', 'Curvina', 'Atún Aleta Amarilla']],
    ['the selection label in other case and spaces lists all', '  mERO ', MERO, ['Mero', 'Pargo Rojo', 'Curvina', 'Atún Aleta Amarilla']],
    ['a query filters in the owner order', 'r', null, ['Pargo Rojo', 'Curvina', 'Mero', 'Atún Aleta Amarilla']],
    ['a query with spaces filters by the trimmed query', '  rojo ', null, ['Pargo Rojo']],
    ['the subtitle is searched too', 'cynoscion', null, ['Curvina']],
    ['a query with a listed selection puts it first', 'ro', MERO, ['Mero', 'Pargo Rojo']],
    ['a selection filtered out is not added', 'curv', MERO, ['Curvina']],
    ['no accent folding', 'atun', null, []],
    ['an item without subtitle only matches by name', 'null', null, []],
  ])('%s', (_case, text, selection, expected) => {
    // Comparing the names as an array checks order as well as membership. For `ro` with Mero
    // chosen, the filter yields Pargo Rojo, Mero; the selection at index 1 then moves to the
    // front.
    expect(names(buildOptions(ITEMS, text, selection, labels))).toEqual(expected);
  });

  it('recognises the selection by identity only: an equal-looking copy is neither first nor highlighted', () => {
    const copy = new Species('Mero', 'Epinephelus itajara');
    const options = buildOptions(ITEMS, '', copy, labels);
    expect(names(options)).toEqual(['Pargo Rojo', 'Curvina', 'Mero', 'Atún Aleta Amarilla']);
    // The names alone can't tell the copy from the listed Mero; `includes` compares by identity
    // and can.
    expect(options.includes(copy)).toBe(false);
    expect(initialDropdownState(copy, label).text).toBe('Mero');
  });

  it('lists nothing for no items', () => {
    expect(buildOptions([], '', null, labels)).toEqual([]);
  });

  it('returns a copy, never the owner list', () => {
    // Mero sits at index 2, so it is moved to the front by editing the array in place. Done on
    // `ITEMS` itself, that would reorder the list the other cases share.
    const options = buildOptions(ITEMS, '', MERO, labels);
    expect(options).not.toBe(ITEMS);
    expect(names(ITEMS)[0]).toBe('Pargo Rojo');
  });
});

describe('picking, clearing and new values', () => {
  const focused = (text: string, selection: Species | null = null): DropdownState<Species> => ({ selection, text, isFocused: true });

  it('a pick shows the name, leaves the field, keeps the item and tells the owner', () => {
    const outcome = pickItem(focused('cur'), CURVINA, label, false);
    expect(outcome).toEqual({
      state: { selection: CURVINA, text: 'Curvina', isFocused: false },
      notify: CURVINA,
      clearTextAfterFrame: false,
    });
  });

  it('add-to-list mode tells the owner, forgets the pick and empties the text after the frame', () => {
    // Starts with another item chosen, so the null selection below proves the old choice is
    // dropped too, not restored.
    const outcome = pickItem(focused('mer', PARGO), MERO, label, true);
    expect(outcome.notify).toBe(MERO);
    expect(outcome.state.selection).toBeNull();
    expect(outcome.clearTextAfterFrame).toBe(true);
    // `pickItem` only raises the flag and its state still reads `Mero`; the caller empties the
    // text later, which this line stands in for.
    const afterFrame = { ...outcome.state, text: '' };
    expect(showsClearButton(afterFrame)).toBe(false);
    // With no selection nothing is moved to the front, so the owner's first item leads again.
    expect(buildOptions(ITEMS, afterFrame.text, afterFrame.selection, labels)[0]).toBe(PARGO);
    // No text sync brings a name back in this mode.
    expect(syncTextWithSelection(afterFrame, false, label, true)).toBe(afterFrame);
  });

  it('the clear button forgets choice and text without telling the owner, whose same value then changes nothing', () => {
    const cleared = clearSelection(focused('Mero', MERO));
    expect(cleared).toEqual({ selection: null, text: '', isFocused: true });
    const left = { ...cleared, isFocused: false };
    expect(syncTextWithSelection(left, false, label, false)).toEqual(left);
    // The owner rebuilds with the value it still holds: the field stays empty.
    expect(receiveValue(left, MERO, MERO, label)).toBe(left);
  });

  it.each<[string, Species | null, Species | null, DropdownState<Species>]>([
    ['another value replaces choice and text', MERO, CURVINA, { selection: CURVINA, text: 'Curvina', isFocused: false }],
    ['no value empties the field', MERO, null, { selection: null, text: '', isFocused: false }],
    ['a first value fills it', null, PARGO, { selection: PARGO, text: 'Pargo Rojo', isFocused: false }],
  ])('%s', (_case, previous, next, expected) => {
    // Each row starts from the same state, with Mero chosen. In the last row the previous value is
    // null all the same: what counts is the owner's old value against its new one, not the field's
    // own selection.
    expect(receiveValue({ selection: MERO, text: 'me', isFocused: false }, previous, next, label)).toEqual(expected);
  });

  it('puts the chosen name back over a half-typed query only once focus is gone', () => {
    const typing = focused('pa', MERO);
    // The `hasFocus` argument decides here, and getting the same object back shows that nothing
    // was rebuilt.
    expect(syncTextWithSelection(typing, true, label, false)).toBe(typing);
    expect(syncTextWithSelection({ ...typing, isFocused: false }, false, label, false).text).toBe('Mero');
  });

  it.each<[string, DropdownState<Species>, boolean, boolean, boolean]>([
    ['nothing chosen, nothing typed', { selection: null, text: '', isFocused: true }, true, false, false],
    ['typing without a choice', { selection: null, text: 'me', isFocused: true }, true, true, false],
    ['typed text left behind', { selection: null, text: 'me', isFocused: false }, true, false, false],
    ['a choice with an info action', { selection: MERO, text: 'Mero', isFocused: false }, true, true, true],
    ['a choice without an info action', { selection: MERO, text: 'Mero', isFocused: false }, false, true, false],
  ])('%s: clear %s, info %s', (_case, state, hasInfo, clear, info) => {
    expect(showsClearButton(state)).toBe(clear);
    expect(showsInfoButton(state, hasInfo)).toBe(info);
  });
});

describe('panel size and scrolling', () => {
  // The room is window height − inset − field bottom − 16: 800 − 300 − 334 − 16 = 150. A bottom of
  // 423 leaves 61, which is used as it is; 424 leaves exactly 60, which is not above the limit, so
  // the height jumps back to 340. With 200 and no inset, 584 is capped at 340.
  it.each<[string, number | null, number, number, number]>([
    ['not measured yet', null, 800, 0, 340],
    ['plenty of room', 200, 800, 0, 340],
    ['the keyboard leaves 150', 334, 800, 300, 150],
    ['the keyboard leaves 61', 423, 800, 300, 61],
    ['60 or less keeps 340', 424, 800, 300, 340],
    ['50 below the field keeps 340', 434, 800, 300, 340],
  ])('max height, %s', (_case, bottom, windowHeight, inset, expected) => {
    expect(panelMaxHeight(bottom, windowHeight, inset)).toBe(expected);
  });

  it('is as wide as the field, or the screen less 48 before it is measured', () => {
    expect(panelWidth(312, 400)).toBe(312);
    expect(panelWidth(null, 400)).toBe(352);
  });

  // With the area below, the target is scrollTop + fieldTop − 100 − 40, the 40 being 5 % of 800.
  // So 900 gives 760, and 300 scrolled by 400 gives 560. A top of 50 gives −90, raised to 0; 1900
  // scrolled by 1000 gives 2760, held to 2000 − 800 = 1200.
  it.each([
    ['below the view', 900, 0, 760],
    ['already visible still aligns', 300, 400, 560],
    ['near the top stays within range', 50, 0, 0],
    ['near the end stays within range', 1900, 1000, 1200],
  ])('scroll offset, %s', (_case, fieldTop, scrollTop, expected) => {
    const area = { top: 100, scrollTop, clientHeight: 800, scrollHeight: 2000 };
    expect(scrollOffsetFor(fieldTop, area)).toBeCloseTo(expected);
  });

  it('eases out', () => {
    // Halfway, 1 − 0.5³ = 0.875, which binary floating point holds exactly, so strict equality
    // works.
    expect([0, 0.5, 1].map(easeOutCubic)).toEqual([0, 0.875, 1]);
  });

  describe('scroll scheduler', () => {
    afterEach(() => vi.useRealTimers());

    it('scrolls at 60 and 320 ms; starting again restarts both instead of adding two', () => {
      vi.useFakeTimers();
      const scroll = vi.fn();
      const scheduler = new ScrollIntoViewScheduler(scroll);
      scheduler.start();
      vi.advanceTimersByTime(30);
      scheduler.start();
      // This reaches 89 ms after the first start but only 59 after the second, so a surviving
      // first timer would already have fired at 60.
      vi.advanceTimersByTime(59);
      expect(scroll).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(scroll).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1000);
      // Only the 320 ms scroll was left; uncancelled timers from the first start would push the
      // count past two.
      expect(scroll).toHaveBeenCalledTimes(2);
    });

    it('does nothing once cancelled', () => {
      vi.useFakeTimers();
      const scroll = vi.fn();
      const scheduler = new ScrollIntoViewScheduler(scroll);
      scheduler.start();
      scheduler.cancel();
      vi.advanceTimersByTime(1000);
      expect(scroll).not.toHaveBeenCalled();
    });
  });
});
