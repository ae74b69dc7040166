// Eight shimmering rows, each a circle and two bars, while the first page loads.
import { keyframes } from '@emotion/react';
import { observer } from 'mobx-react-lite';
import { styled } from '@mui/material/styles';
import { t } from './texts';

/**
 * With a background twice the element's width, position p% shifts the image by minus p% of that
 * width. The sweep therefore runs from -2 widths to +2, which is two whole tiles, and the loop
 * restarts without a jump.
 */
const sweep = keyframes`from { background-position: 200% 0; } to { background-position: -200% 0; }`;

/**
 * Spread into both `Circle` and `Bar`, so they share one gradient and timing. `backgroundSize` and
 * the positions in `sweep` depend on each other: change one alone and the restart may show.
 */
const shimmer = {
  background: 'linear-gradient(90deg, #E0E0E0 25%, #F5F5F5 50%, #E0E0E0 75%)',
  backgroundSize: '200% 100%',
  animation: `${sweep} 1.5s linear infinite`,
};

const Rows = styled('div')({ paddingLeft: 16, paddingRight: 16, paddingTop: 16 });

const Row = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  backgroundColor: 'white',
  borderRadius: 24,
  padding: 16,
  marginBottom: 12,
});

const Circle = styled('div')({ ...shimmer, width: 48, height: 48, borderRadius: '50%', flexShrink: 0 });
const Bars = styled('div')({ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 });
const Bar = styled('div')({ ...shimmer, borderRadius: 8 });

export const NotificationContentShimmer = observer(function NotificationContentShimmer() {
  // Without `aria-valuenow` the progress bar counts as indeterminate. The index can be the key
  // because the rows are fixed and hold no state.
  return (
    <Rows role="progressbar" aria-label={t('loading')}>
      {Array.from({ length: 8 }, (_, i) => (
        <Row key={i} data-testid="notification-shimmer-row">
          <Circle />
          <Bars>
            <Bar style={{ height: 14, width: '70%' }} />
            <Bar style={{ height: 12, width: '90%' }} />
          </Bars>
        </Row>
      ))}
    </Rows>
  );
});
