/*
 * Places a title bar over the detail pane, which gets the id and not the loaded record.
 */
import Box from '@mui/material/Box';
import { useWatch } from '../../core/providers/use-watch';
import { PageBar } from '../../shared/page-bar';
import { StaffDetailPane } from './staff-detail-pane';
import { adminStaffDetailProvider } from './staff-detail-provider';

/** "/cuenta/admin/profesionales/:id": one professional's editor on a page of its own. */
export default function StaffEditScreen({ staffId }: { staffId: number }) {
  // Watched here just for the title: while there is no value, the bar says "Profesional".
  const detail = useWatch(adminStaffDetailProvider, staffId);
  return (
    <>
      <PageBar title={detail.value?.displayName ?? 'Profesional'} />
      <Box sx={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <StaffDetailPane staffId={staffId} />
      </Box>
    </>
  );
}
