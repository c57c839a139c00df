// The single-choice picker of the forms: a text field that filters the
// owner's items into a panel floating under it. It keeps itself in view above
// the on-screen keyboard, since it lives in long scrolling forms.

import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { caretDown, checkmark, close, informationCircleOutline } from 'ionicons/icons';
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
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
import './searchable_dropdown.css';

export interface SearchableDropdownProps<T> {
  /** All choices, in the owner's order. */
  readonly items: readonly T[];
  /** Floating label of the field, e.g. "Especie Objetivo *". */
  readonly label: string;
  readonly icon?: string;
  /** The name of an item: what the field shows and what typing searches. */
  readonly itemLabel: (item: T) => string;
  /** A second line under the name in the list, searched too. */
  readonly itemSubtitle?: (item: T) => string | null | undefined;
  /** Told of every pick, and only of picks: the clear button does not reach the owner. */
  readonly onChanged: (item: T) => void;
  /** The owner's current choice, recognised among `items` by identity. */
  readonly value?: T | null;
  /** When given, an info button beside a choice opens its details. */
  readonly onInfo?: (item: T) => void;
  /** Add-to-list mode: the field empties itself after each pick. */
  readonly clearAfterSelect?: boolean;
}

interface Metrics {
  readonly fieldWidth: number | null;
  readonly fieldBottom: number | null;
  readonly windowHeight: number;
  readonly keyboardInset: number;
  readonly screenWidth: number;
}

/** How much of the window the on-screen keyboard covers (0 where the window shrinks instead). */
function keyboardInset(): number {
  const viewport = window.visualViewport;
  return viewport ? Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop) : 0;
}

/**
 * Before the first opening: nothing read. The window's sizes force a layout of the
 * page while it is being changed (a step mounting its fields would pay for one each
 * time); the panel is measured as it opens, before it is painted.
 */
const UNMEASURED: Metrics = { fieldWidth: null, fieldBottom: null, windowHeight: 0, keyboardInset: 0, screenWidth: 0 };

function measure(field: HTMLElement | null): Metrics {
  const rect = field?.isConnected ? field.getBoundingClientRect() : null;
  return {
    fieldWidth: rect?.width ?? null,
    fieldBottom: rect?.bottom ?? null,
    windowHeight: window.innerHeight,
    keyboardInset: keyboardInset(),
    screenWidth: window.innerWidth,
  };
}

function isScrollable(element: Element): boolean {
  const overflow = getComputedStyle(element).overflowY;
  return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight;
}

async function scrollAreaOf(field: HTMLElement): Promise<HTMLElement | null> {
  const content = field.closest('ion-content');
  if (content !== null) return content.getScrollElement();
  for (let e = field.parentElement; e !== null; e = e.parentElement) if (isScrollable(e)) return e;
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null;
}

const SCROLL_DURATION_MS = 250;

/** Brings the field 5 % below the top of its scrolling area, animated with a cubic ease-out. */
async function scrollFieldIntoView(field: HTMLElement): Promise<void> {
  const area = await scrollAreaOf(field);
  if (area === null || !field.isConnected) return;
  const bounds = area === document.scrollingElement ? { top: 0 } : area.getBoundingClientRect();
  const from = area.scrollTop;
  const to = scrollOffsetFor(field.getBoundingClientRect().top, {
    top: bounds.top,
    scrollTop: from,
    clientHeight: area.clientHeight,
    scrollHeight: area.scrollHeight,
  });
  if (to === from) return;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / SCROLL_DURATION_MS);
    area.scrollTop = from + (to - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

const keepFocus = (event: MouseEvent) => event.preventDefault();

export function SearchableDropdown<T>({
  items,
  label,
  icon,
  itemLabel,
  itemSubtitle,
  onChanged,
  value,
  onInfo,
  clearAfterSelect = false,
}: SearchableDropdownProps<T>) {
  const [state, setState] = useState<DropdownState<T>>(() => initialDropdownState(value, itemLabel));
  const [ownerValue, setOwnerValue] = useState<T | null>(value ?? null);
  const wrapperRef = useRef<HTMLDivElement | null>(null);
  const fieldRef = useRef<HTMLIonInputElement | null>(null);
  const nativeRef = useRef<HTMLInputElement | null>(null);
  const [nativeInput, setNativeInput] = useState<HTMLInputElement | null>(null);
  const [metrics, setMetrics] = useState<Metrics>(UNMEASURED);
  const listId = useId();

  // A new value from the owner replaces the choice; the same one changes nothing.
  let current = state;
  if (!Object.is(ownerValue, value ?? null)) {
    current = receiveValue(current, ownerValue, value, itemLabel);
    setOwnerValue(value ?? null);
  }
  current = syncTextWithSelection(current, current.isFocused, itemLabel, clearAfterSelect);
  if (current !== state) setState(current);

  const options = buildOptions(items, current.text, current.selection, { itemLabel, itemSubtitle });
  const open = current.isFocused && options.length > 0;

  const live = useRef({ isFocused: current.isFocused, keyboardVisible: false, mounted: true });
  useEffect(() => {
    live.current.isFocused = current.isFocused;
  });

  const scheduler = useRef<ScrollIntoViewScheduler | null>(null);
  if (scheduler.current === null) {
    scheduler.current = new ScrollIntoViewScheduler(() => {
      const field = wrapperRef.current;
      if (field !== null && field.isConnected) void scrollFieldIntoView(field);
    });
  }
  const startScroll = useCallback(() => scheduler.current?.start(), []);

  useEffect(() => {
    const host = fieldRef.current;
    let stopped = false;
    void host?.getInputElement().then((input) => {
      if (stopped) return;
      nativeRef.current = input;
      setNativeInput(input);
    });
    return () => {
      stopped = true;
    };
  }, []);

  // The window's metrics: the panel's room and the keyboard rising under a focused field.
  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    // Read in the next frame, whose layout it then shares, not in the commit that mounts the field.
    const firstRead = requestAnimationFrame(() => (state.keyboardVisible = keyboardInset() > 0));
    const onMetrics = () => {
      const visible = keyboardInset() > 0;
      if (visible && !state.keyboardVisible && state.isFocused) startScroll();
      state.keyboardVisible = visible;
      setMetrics(measure(wrapperRef.current));
    };
    window.addEventListener('resize', onMetrics);
    window.visualViewport?.addEventListener('resize', onMetrics);
    return () => {
      state.mounted = false;
      cancelAnimationFrame(firstRead);
      window.removeEventListener('resize', onMetrics);
      window.visualViewport?.removeEventListener('resize', onMetrics);
      scheduler.current?.cancel();
    };
  }, [startScroll]);

  // While open, the panel follows the field as the form scrolls.
  useLayoutEffect(() => {
    if (!open) return;
    const update = () => setMetrics(measure(wrapperRef.current));
    update();
    document.addEventListener('scroll', update, true);
    return () => document.removeEventListener('scroll', update, true);
  }, [open]);

  // The native field carries the combobox's roles; Ionic renders it itself.
  useEffect(() => {
    const input = nativeInput;
    if (input === null) return;
    input.setAttribute('role', 'combobox');
    input.setAttribute('aria-autocomplete', 'list');
    input.setAttribute('aria-expanded', String(open));
    if (open) input.setAttribute('aria-controls', listId);
    else input.removeAttribute('aria-controls');
  }, [nativeInput, open, listId]);

  const pick = (item: T) => {
    const outcome = pickItem(current, item, itemLabel, clearAfterSelect);
    setState(outcome.state);
    nativeRef.current?.blur();
    onChanged(outcome.notify);
    if (outcome.clearTextAfterFrame) {
      requestAnimationFrame(() => {
        if (live.current.mounted) setState((s) => ({ ...s, text: '' }));
      });
    }
    startScroll();
  };

  const onFieldClick = (event: MouseEvent) => {
    if ((event.target as Element).closest('[slot="end"]') !== null) return;
    if (!current.isFocused) setState((s) => ({ ...s, isFocused: true }));
    startScroll();
    if (current.text !== '') nativeRef.current?.select();
  };

  const width = panelWidth(metrics.fieldWidth, metrics.screenWidth);
  const maxHeight = panelMaxHeight(metrics.fieldBottom, metrics.windowHeight, metrics.keyboardInset);
  const selection = current.selection;
  const info = showsInfoButton(current, onInfo !== undefined) && selection !== null ? onInfo : undefined;

  return (
    <div className="searchable-dropdown" ref={wrapperRef}>
      <IonInput
        ref={fieldRef}
        className="searchable-dropdown-field"
        label={label}
        labelPlacement="floating"
        fill="outline"
        autocomplete="off"
        value={current.text}
        onIonInput={(e) => {
          const text = e.detail.value ?? '';
          setState((s) => ({ ...s, text }));
        }}
        onIonFocus={() => {
          setState((s) => (s.isFocused ? s : { ...s, isFocused: true }));
          startScroll();
        }}
        onIonBlur={() => setState((s) => (s.isFocused ? { ...s, isFocused: false } : s))}
        onClick={onFieldClick}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          // Ionic reports typing through its own event, which React may not have rendered
          // yet when a fast Enter arrives: the first row is the one for the text now in the field.
          const typed = nativeRef.current?.value ?? current.text;
          const first = buildOptions(items, typed, current.selection, { itemLabel, itemSubtitle })[0];
          if (first !== undefined) pick(first);
        }}
      >
        {icon !== undefined && <IonIcon slot="start" icon={icon} aria-hidden="true" className="searchable-dropdown-icon" />}
        <div slot="end" className="searchable-dropdown-actions">
          {showsClearButton(current) && (
            <IonButton
              fill="clear"
              size="small"
              aria-label="Limpiar selección"
              title="Limpiar selección"
              onMouseDown={keepFocus}
              onClick={() => setState((s) => clearSelection(s))}
            >
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          )}
          {info !== undefined ? (
            <IonButton
              fill="clear"
              size="small"
              aria-label="Información"
              onClick={() => {
                nativeRef.current?.blur();
                setState((s) => ({ ...s, isFocused: false }));
                info(selection!);
              }}
            >
              <IonIcon slot="icon-only" icon={informationCircleOutline} aria-hidden="true" />
            </IonButton>
          ) : (
            <IonIcon icon={caretDown} aria-hidden="true" className="searchable-dropdown-arrow" />
          )}
        </div>
      </IonInput>
      {open && (
        <div
          id={listId}
          role="listbox"
          aria-label={label}
          className="searchable-dropdown-panel"
          style={{ width, maxHeight }}
          onMouseDown={keepFocus}
        >
          {options.map((item, index) => {
            const chosen = item === selection;
            const subtitle = itemSubtitle?.(item);
            return (
              <div
                key={index}
                role="option"
                aria-selected={chosen}
                className={chosen ? 'searchable-dropdown-option chosen' : 'searchable-dropdown-option'}
                onClick={() => pick(item)}
              >
                {chosen && <IonIcon icon={checkmark} aria-hidden="true" className="searchable-dropdown-check" />}
                <span className="searchable-dropdown-texts">
                  <span className="searchable-dropdown-name">{itemLabel(item)}</span>
                  {subtitle !== null && subtitle !== undefined && <span className="searchable-dropdown-subtitle">{subtitle}</span>}
                </span>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
