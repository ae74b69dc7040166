// The citizen's vehicles as a windowed list: only the cards near the viewport are drawn (measured once
// drawn), so fifty vehicles cost the first screen no more than a few, and each card keeps its place in
// the list for assistive technology (`aria-posinset`/`aria-setsize`).
import { useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import type { ExciseModel } from '../../records/excise_model';
import type { UnpaidTicketsController } from '../../records/unpaid_tickets_controller';
import { VehicleCard } from './vehicle_card';
import { t } from './texts';
import { useInSlices } from '../../ui/in_slices';

/** A card's height at the design width, until it is measured. */
const ESTIMATED_CARD_PX = 380;
/** Cards drawn beyond the viewport, so a fling does not reach undrawn ones. */
const OVERSCAN = 3;

// Where the scroller reports no size (jsdom has no ResizeObserver) the window's size stands in.
const observeScrollerRect: typeof observeElementRect = (instance, report) =>
  observeElementRect(instance, (rect) =>
    report(rect.height > 0 ? rect : { width: window.innerWidth, height: window.innerHeight }),
  );

// Plain styles: the items are placed again on every scrolled frame, and positions as sx would each add a
// style rule to the page.
const LIST_STYLE = { listStyle: 'none', margin: 0, padding: 0, position: 'relative' } as const;
const ITEM_STYLE = { position: 'absolute', top: 0, left: 0, width: '100%' } as const;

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
  // How far below the scroller's top the list begins (its padding, a notice above it).
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || !scroller) return undefined;
    const measure = () => {
      if (el.offsetParent === null) return; // hidden while a fetch runs
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setOffset((was) => (Math.abs(top - was) >= 1 ? top : was));
    };
    measure();
    // A notice that comes or goes above the list moves it; the list's box changes size with it.
    if (typeof ResizeObserver !== 'function' || !el.parentElement) return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [scroller]);
  // The first card comes alone, then the others in view, then those beyond it, a step per painted frame.
  const step = useInSlices(OVERSCAN + 1, 0, 1);
  const overscan = Math.max(0, step - 1);
  const virtualizer = useVirtualizer({
    count: vehicles.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_CARD_PX,
    getItemKey: (i) => vehicles[i]?.id ?? `${vehicles[i]?.registrationNumber ?? ''}-${i}`,
    observeElementRect: observeScrollerRect,
    // A card of a list hidden while a fetch runs has no height: it keeps its estimate rather than letting
    // every card count as fitting on the screen. The layout height, not the drawn one: a card that grows while
    // the open menu shrinks the page (a language chosen there) is measured at its true size.
    measureElement: (el) => (el as HTMLElement).offsetHeight || ESTIMATED_CARD_PX,
    scrollMargin: offset,
    overscan,
    // Scrolling re-renders in React's own time, not synchronously inside the scroll event.
    useFlushSync: false,
  });
  const now = new Date();
  const items = virtualizer.getVirtualItems();
  return (
    <ul
      ref={list}
      aria-label={t('registeredVehiclesList')}
      style={{ ...LIST_STYLE, height: virtualizer.getTotalSize() }}
    >
      {(step === 0 ? items.slice(0, 1) : items).map((item) => {
        const vehicle = vehicles[item.index];
        if (!vehicle) return null;
        return (
          <li
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            aria-setsize={vehicles.length}
            aria-posinset={item.index + 1}
            style={{ ...ITEM_STYLE, transform: `translateY(${item.start - offset}px)` }}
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
