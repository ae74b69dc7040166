// "Violations" and "Tickets" as a tab list: the chosen tab is the one in the tab order, the arrow keys
// move between them (the way the page reads), Home and End go to the first and the last.
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { isRightToLeft } from '../../i18n/i18n';
import css from './violation_view.module.css';

export function TicketTabs({
  labels,
  icons,
  selected,
  onSelect,
}: {
  labels: string[];
  icons: ReactNode[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  const onKeyDown = (e: KeyboardEvent) => {
    const tabs = [...(list.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
    const at = tabs.indexOf(document.activeElement as HTMLElement);
    if (at < 0) return;
    const forward = isRightToLeft() ? 'ArrowLeft' : 'ArrowRight';
    const backward = isRightToLeft() ? 'ArrowRight' : 'ArrowLeft';
    const next =
      e.key === forward
        ? (at + 1) % tabs.length
        : e.key === backward
          ? (at - 1 + tabs.length) % tabs.length
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? tabs.length - 1
              : -1;
    if (next < 0) return;
    e.preventDefault();
    tabs[next]?.focus();
  };
  return (
    <div ref={list} role="tablist" className={css.tabs}>
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          tabIndex={i === selected ? 0 : -1}
          className={css.tab}
          onClick={() => onSelect(i)}
          onKeyDown={onKeyDown}
        >
          {icons[i]}
          {label}
        </button>
      ))}
    </div>
  );
}
