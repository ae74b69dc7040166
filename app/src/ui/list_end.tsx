// The end of a list that has further pages: when it comes into view, the next page is asked for.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { t } from './texts';

export const ListEnd = observer(function ListEnd({
  hasMore,
  loading,
  shownCount,
  onReached,
}: {
  hasMore: boolean;
  loading: boolean;
  /** How many items are drawn: a list still too short to scroll asks again after each page. */
  shownCount: number;
  onReached: () => void;
}) {
  const end = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = end.current;
    if (!hasMore || loading || !element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) onReached();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [hasMore, loading, shownCount, onReached]);
  if (!hasMore) return null;
  return (
    <Box ref={end} sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      {loading && <CircularProgress size={24} aria-label={t('loadingMoreTickets')} />}
    </Box>
  );
});
