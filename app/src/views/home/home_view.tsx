import Box from '@mui/material/Box';
import { NestedNavigator } from '../../navigation/nested_navigator';
import { DashboardView } from '../dashboard/dashboard_view';

/** The main frame: the dashboard in a navigation stack of its own. */
export function HomeView() {
  return (
    <Box sx={{ height: '100%' }}>
      <NestedNavigator build={() => <DashboardView />} />
    </Box>
  );
}
