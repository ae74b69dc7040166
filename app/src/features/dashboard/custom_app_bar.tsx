import type { ReactNode } from 'react';

/** The main frame's title bar: a 40-wide leading button, the title filling the middle, one action. */
export function customAppBar({
  leading,
  action,
  title,
}: {
  leading: ReactNode;
  action: ReactNode;
  title: ReactNode;
}) {
  // AppBar and Toolbar as plain elements with their rules (dashboard_styles.tsx).
  return (
    <header className="home-bar">
      <div className="home-toolbar">
        <div className="home-bar-leading">{leading}</div>
        <div className="home-bar-title">{title}</div>
        <div className="home-bar-action">{action}</div>
      </div>
    </header>
  );
}
