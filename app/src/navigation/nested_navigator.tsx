import { useEffect, useState, type ReactNode } from 'react';
import { AppNavigator } from './navigator';
import { NavigatorView } from './navigator_view';

/** A navigation stack inside a page, every page of which is made by `build`; it has no history of its own. */
export function NestedNavigator({ build }: { build: () => ReactNode }) {
  const [navigator] = useState(() => {
    const nested = new AppNavigator(() => ({ build, transition: 'none' }));
    nested.pushNamed('/');
    return nested;
  });
  // Leaving the page closes the controllers of every nested page.
  useEffect(() => () => navigator.offAllNamed('/'), [navigator]);
  return <NavigatorView navigator={navigator} />;
}
