// The rules of the searchable selection field, apart from its drawing: which
// options it lists, what a pick, the clear button and a new value from the
// owner do to its state, and how big its panel may be. Items are told apart by
// identity, as the entity classes are: an equal-looking copy is another item.

export interface DropdownLabels<T> {
  readonly itemLabel: (item: T) => string;
  readonly itemSubtitle?: (item: T) => string | null | undefined;
}

export interface DropdownState<T> {
  /** The choice the field shows; the owner's value may differ after a clear. */
  readonly selection: T | null;
  readonly text: string;
  /** The field is being edited. */
  readonly isFocused: boolean;
}

export function initialDropdownState<T>(value: T | null | undefined, itemLabel: (item: T) => string): DropdownState<T> {
  const selection = value ?? null;
  return { selection, text: selection === null ? '' : itemLabel(selection), isFocused: false };
}

/**
 * The options for the field's text: every item when the trimmed, lower-cased
 * query is empty or is the selection's label; otherwise, in the owner's order,
 * the items whose label or subtitle contains it (plain substring, no accent
 * folding). The selection, when listed, comes first.
 */
export function buildOptions<T>(
  items: readonly T[],
  text: string,
  selection: T | null,
  { itemLabel, itemSubtitle }: DropdownLabels<T>,
): T[] {
  const query = text.trim().toLowerCase();
  const all = query === '' || (selection !== null && query === itemLabel(selection).trim().toLowerCase());
  const options = all
    ? [...items]
    : items.filter((item) => {
        if (itemLabel(item).toLowerCase().includes(query)) return true;
        const subtitle = itemSubtitle?.(item);
        return subtitle !== null && subtitle !== undefined && subtitle.toLowerCase().includes(query);
      });
  const at = selection === null ? -1 : options.indexOf(selection);
  if (at > 0) options.unshift(...options.splice(at, 1));
  return options;
}

export interface PickOutcome<T> {
  readonly state: DropdownState<T>;
  /** The owner is told of every pick. */
  readonly notify: T;
  /** Add-to-list mode: the text empties after the next frame. */
  readonly clearTextAfterFrame: boolean;
}

/** A pick puts the item's name in the field and leaves it; add-to-list mode forgets the pick. */
export function pickItem<T>(state: DropdownState<T>, item: T, itemLabel: (item: T) => string, clearAfterSelect: boolean): PickOutcome<T> {
  return {
    state: { ...state, text: itemLabel(item), isFocused: false, selection: clearAfterSelect ? null : item },
    notify: item,
    clearTextAfterFrame: clearAfterSelect,
  };
}

/** The clear button forgets the choice and the text; the owner is not told, so its value stays. */
export function clearSelection<T>(state: DropdownState<T>): DropdownState<T> {
  return { ...state, selection: null, text: '' };
}

/**
 * A new value from the owner replaces the choice and the text; the same value
 * (by identity) changes nothing, even after a clear or with other items.
 */
export function receiveValue<T>(
  state: DropdownState<T>,
  previous: T | null | undefined,
  next: T | null | undefined,
  itemLabel: (item: T) => string,
): DropdownState<T> {
  const before = previous ?? null;
  const after = next ?? null;
  if (Object.is(before, after)) return state;
  const text = after === null ? '' : itemLabel(after);
  return { ...state, selection: after, text };
}

/** Once the field has lost its focus, a half-typed query gives way to the chosen name. */
export function syncTextWithSelection<T>(
  state: DropdownState<T>,
  hasFocus: boolean,
  itemLabel: (item: T) => string,
  clearAfterSelect: boolean,
): DropdownState<T> {
  if (clearAfterSelect || state.selection === null || hasFocus) return state;
  const label = itemLabel(state.selection);
  return state.text === label ? state : { ...state, text: label };
}

export const showsClearButton = <T>(state: DropdownState<T>): boolean => state.selection !== null || (state.text !== '' && state.isFocused);

export const showsInfoButton = <T>(state: DropdownState<T>, hasInfo: boolean): boolean => state.selection !== null && hasInfo;

export const PANEL_MAX_HEIGHT = 340;
const MIN_ROOM = 60;
const ROOM_MARGIN = 16;
const SIDE_MARGINS = 48;

/** The panel is as wide as the field, or the screen less 48 before the field is measured. */
export const panelWidth = (fieldWidth: number | null, screenWidth: number): number => fieldWidth ?? screenWidth - SIDE_MARGINS;

/**
 * The panel's greatest height: the room between the field's bottom edge and
 * the keyboard (less 16) when that room is above 60, capped at 340; 340 when
 * the room is 60 or less, or the field is not measured yet.
 */
export function panelMaxHeight(fieldBottom: number | null, windowHeight: number, keyboardInset: number): number {
  if (fieldBottom === null) return PANEL_MAX_HEIGHT;
  const room = windowHeight - keyboardInset - fieldBottom - ROOM_MARGIN;
  return room > MIN_ROOM ? Math.min(room, PANEL_MAX_HEIGHT) : PANEL_MAX_HEIGHT;
}

/** The scroll offset that puts the field 5 % below the top of its scrolling area, within the area's range. */
export function scrollOffsetFor(
  fieldTop: number,
  area: { readonly top: number; readonly scrollTop: number; readonly clientHeight: number; readonly scrollHeight: number },
): number {
  const target = area.scrollTop + (fieldTop - area.top) - 0.05 * area.clientHeight;
  return Math.max(0, Math.min(target, area.scrollHeight - area.clientHeight));
}

/** Cubic ease-out: fast at first, settling at the end. */
export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

export const SCROLL_DELAYS_MS = [60, 320] as const;

/**
 * The field's two pending scrolls into view (at 60 and at 320 ms, the second
 * once the keyboard has risen). Starting again cancels both first, so at most
 * two are ever pending.
 */
export class ScrollIntoViewScheduler {
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly scroll: () => void) {}

  start(): void {
    this.cancel();
    this.timers = SCROLL_DELAYS_MS.map((delay) => setTimeout(this.scroll, delay));
  }

  cancel(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}
