// The citizen's vehicles as a windowed list: only the cards near the viewport are drawn (measured once
// drawn), so fifty vehicles cost the first screen no more than a few, and each card keeps its place in
// the list for assistive technology (`aria-posinset`/`aria-setsize`).
//
// The drawn cards stand in the page's flow below a gap as high as the cards above them, so where a card is
// drawn never waits on a measurement: sizes come from the resize observer once the frame is laid out, and
// nothing is measured in the update that draws the cards (which would lay the page out in its middle).
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer, type observeElementRect } from '@tanstack/react-virtual';
import type { ExciseModel } from '../../records/excise_model';
import type { UnpaidTicketsController } from '../../records/unpaid_tickets_controller';
import { VehicleCard } from './vehicle_card';
import { t } from './texts';
import { useInSlices } from '../../ui/in_slices';
import { useAfterFirstFrame } from '../../navigation/after_first_frame';

/** A card's height at the design width, until it is measured. */
const ESTIMATED_CARD_PX = 380;
/** Cards drawn beyond the viewport, so a fling does not reach undrawn ones. */
const OVERSCAN = 3;

// The scroller's size as the resize observer reports it laid out: reading it (or the window's) when the list
// mounts would lay the page out in that update. Until then the screen's height stands in; where there is no
// observer (jsdom) the window's size does.
const observeScrollerRect: typeof observeElementRect = (instance, report) => {
  const el = instance.scrollElement;
  if (!el) return undefined;
  if (typeof ResizeObserver !== 'function') {
    report({ width: window.innerWidth, height: window.innerHeight });
    return undefined;
  }
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.contentRect;
    if (box && box.height > 0) report({ width: Math.round(box.width), height: Math.round(box.height) });
  });
  observer.observe(el);
  return () => observer.disconnect();
};

// Plain styles: the list's gap and height change on every scrolled frame, and as sx each would add a style
// rule to the page. An item is a block of its own (flow-root), so its card's margin counts in its size.
const LIST_STYLE = { listStyle: 'none', margin: 0, padding: 0, boxSizing: 'border-box' } as const;
const ITEM_STYLE = { display: 'flow-root' } as const;

type Measure = NonNullable<Parameters<typeof useVirtualizer<HTMLElement, Element>>[0]['measureElement']>;
// A card of the list hidden while a fetch runs has no height: it keeps the size it had (or the estimate)
// rather than letting every card count as fitting on the screen. The layout height, not the drawn one: a
// card that grows while the open menu shrinks the page (a language chosen there) is measured at its size.
const measureCard: Measure = (el, entry, instance) => {
  const size = entry?.borderBoxSize?.[0]?.blockSize;
  if (size) return size;
  const key = instance.options.getItemKey(instance.indexFromElement(el));
  return instance.itemSizeCache.get(key) ?? ESTIMATED_CARD_PX;
};

export const VehicleList = observer(function VehicleList({
  vehicles,
  unpaid,
  scroller,
  onViewTickets,
}: {
  vehicles: ExciseModel[];
  unpaid: UnpaidTicketsController;
  /** The element that scrolls the list. */
  scroller: HTMLElement | null;
  onViewTickets: (registrationNumber: string) => void;
}) {
  const list = useRef<HTMLUListElement>(null);
  // How far below the scroller's top the list begins (its padding, a notice above it): read when the
  // observer reports the list's box laid out; it only says which cards are in view, not where they are drawn.
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const el = list.current;
    if (!el || !scroller || typeof ResizeObserver !== 'function' || !el.parentElement) return undefined;
    const observer = new ResizeObserver(() => {
      if (el.offsetParent === null) return; // hidden while a fetch runs
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setOffset((was) => (Math.abs(top - was) >= 1 ? top : was));
    });
    // A notice that comes or goes above the list moves it; the list's box changes size with it.
    observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [scroller]);
  // The first card comes alone, then the others in view, then those beyond it, a step per painted frame.
  const step = useInSlices(OVERSCAN + 1, 0, 1);
  const overscan = Math.max(0, step - 1);
  // The scroller is taken on once the first card is painted: taking it on reads and writes its scroll
  // position, which would lay the page out in the update that draws the card.
  const painted = useAfterFirstFrame();
  const virtualizer = useVirtualizer({
    count: vehicles.length,
    getScrollElement: () => (painted ? scroller : null),
    estimateSize: () => ESTIMATED_CARD_PX,
    getItemKey: (i) => vehicles[i]?.id ?? `${vehicles[i]?.registrationNumber ?? ''}-${i}`,
    observeElementRect: observeScrollerRect,
    initialRect: { width: 0, height: window.screen.height },
    measureElement: measureCard,
    scrollMargin: offset,
    overscan,
    // Scrolling re-renders in React's own time, not synchronously inside the scroll event.
    useFlushSync: false,
  });
  const now = new Date();
  const all = virtualizer.getVirtualItems();
  const items = step === 0 ? all.slice(0, 1) : all;
  const above = (items[0]?.start ?? offset) - offset;
  return (
    <ul
      ref={list}
      aria-label={t('registeredVehiclesList')}
      style={{ ...LIST_STYLE, height: virtualizer.getTotalSize(), paddingTop: above }}
    >
      {items.map((item) => {
        const vehicle = vehicles[item.index];
        if (!vehicle) return null;
        return (
          <li
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            aria-setsize={vehicles.length}
            aria-posinset={item.index + 1}
            style={ITEM_STYLE}
          >
            <VehicleCard
              vehicle={vehicle}
              onViewTickets={onViewTickets}
              countdown={unpaid.countdownFor(vehicle.registrationNumber, now)}
            />
          </li>
        );
      })}
    </ul>
  );
});
