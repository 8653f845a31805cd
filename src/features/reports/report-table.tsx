import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';

interface ReportTableProps {
  /** Accessible name of the table (its heading). */
  label: string;
  columns: readonly string[];
  rows: readonly (readonly string[])[];
}

/** A table of texts whose columns after the first are figures; it scrolls sideways when too wide. */
export function ReportTable({ label, columns, rows }: ReportTableProps) {
  if (rows.length === 0) return <Typography sx={{ mt: 1 }}>Sin datos en este periodo.</Typography>;
  const align = (index: number) => (index === 0 ? 'left' : 'right');
  return (
    // Focusable, so a keyboard can scroll a table wider than the screen.
    <TableContainer tabIndex={0} role="region" aria-label={label} sx={{ mt: 1, overflowX: 'auto' }}>
      <Table size="small" aria-label={label} sx={{ '& td, & th': { whiteSpace: 'nowrap' } }}>
        <TableHead>
          <TableRow>
            {columns.map((column, index) => (
              <TableCell key={column} align={align(index)} sx={{ fontWeight: 600 }}>
                {column}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((cells, row) => (
            <TableRow key={row}>
              {cells.map((cell, index) => (
                <TableCell key={index} align={align(index)}>
                  {cell}
                </TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableContainer>
  );
}
