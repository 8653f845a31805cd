/*
 * Draws the controls above the agenda: mode segments, arrows for the previous and next period,
 * date buttons, the cancelled chip and the period's title. It keeps no state of its own: what it
 * shows comes in as props and a press only calls a handler, so the selection moves once the parent
 * passes new props. The same word from periodWord labels both arrows, while the quick actions and
 * the staff filter are placed as given. Because the component is memoised, handlers and elements
 * passed in need stable identities, or it is drawn again with every draw of its parent.
 */
import { memo, type ReactNode } from 'react';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CalendarViewMonthOutlined from '@mui/icons-material/CalendarViewMonthOutlined';
import Check from '@mui/icons-material/Check';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ViewColumnOutlined from '@mui/icons-material/ViewColumnOutlined';
import ViewDayOutlined from '@mui/icons-material/ViewDayOutlined';
import ViewWeekOutlined from '@mui/icons-material/ViewWeekOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { ContentWidth } from '../../shared/content-width';
import { ErrorBanner } from '../../shared/error-banner';
import { titleLarge } from '../../shared/type-scale';
import { periodWord, type AgendaMode } from './agenda-range';

/**
 * Segments appear in this order, which matches agendaModes. The labels also serve as the buttons'
 * accessible names, and the agenda's tests find the segments by them.
 */
const MODE_SEGMENTS: readonly { mode: AgendaMode; label: string; icon: ReactNode }[] = [
  { mode: 'day', label: 'Día', icon: <ViewDayOutlined fontSize="small" /> },
  { mode: 'week', label: 'Semana', icon: <ViewWeekOutlined fontSize="small" /> },
  { mode: 'month', label: 'Mes', icon: <CalendarViewMonthOutlined fontSize="small" /> },
  { mode: 'team', label: 'Equipo', icon: <ViewColumnOutlined fontSize="small" /> },
];

export const UNLINKED_MESSAGE =
  'Tu cuenta no está vinculada a ningún profesional, así que no tienes agenda propia. Pide al administrador que la vincule.';

interface AgendaHeaderProps {
  /** Counter mode's quick actions, when they are shown. */
  quickActions: ReactNode;
  /**
   * Besides the selected segment this sets the arrows' wording: 'team' reads "Día anterior", as
   * 'day' does, because both step by single days.
   */
  mode: AgendaMode;
  /**
   * False leaves out the 'team' segment, so a mode of 'team' together with false would show no
   * segment selected.
   */
  businessView: boolean;
  /**
   * True leaves out the "Hoy" button here, as the quick actions of counter mode bring their own.
   */
  counterMode: boolean;
  title: string;
  /** The professional drop-down, for the business agenda outside team mode. */
  staffFilter: ReactNode;
  showCancelled: boolean;
  /**
   * Adds a banner with UNLINKED_MESSAGE below the title; the controls above it stay usable.
   */
  unlinked: boolean;
  onMode: (mode: AgendaMode) => void;
  /**
   * Counts periods of the current mode, not days. The date arithmetic is left to the caller.
   */
  onMove: (by: -1 | 1) => void;
  onToday: () => void;
  onPick: () => void;
  /**
   * Receives the wanted state, not the present one: a press while showCancelled is false passes
   * true.
   */
  onShowCancelled: (show: boolean) => void;
}

/** What changes the shown period, above the agenda's body; drawn again only when its props change. */
export const AgendaHeader = memo(function AgendaHeader(props: AgendaHeaderProps) {
  const { mode, businessView, counterMode, showCancelled, onMode, onMove } = props;
  const unit = periodWord(mode);
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 0.5, flexShrink: 0 }}>
      <ContentWidth maxWidth={1600}>
        {props.quickActions}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
          <ToggleButtonGroup
            data-testid="agenda_mode"
            exclusive
            size="small"
            value={mode}
            // Exactly one segment stays selected: pressing the current one again changes nothing.
            onChange={(_event, next: AgendaMode | null) => {
              // MUI passes null when the selected button of an exclusive group is pressed; null is
              // no AgendaMode and must not reach onMode.
              if (next !== null) onMode(next);
            }}
            aria-label="Vista"
          >
            {MODE_SEGMENTS.filter((segment) => segment.mode !== 'team' || businessView).map((segment) => (
              <ToggleButton key={segment.mode} value={segment.mode} sx={{ gap: 0.75, px: 1.5 }}>
                {segment.icon}
                {segment.label}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          <Tooltip title={`${unit} anterior`} disableInteractive>
            <IconButton aria-label={`${unit} anterior`} onClick={() => onMove(-1)}>
              <ChevronLeft />
            </IconButton>
          </Tooltip>
          {!counterMode && <Button onClick={props.onToday}>Hoy</Button>}
          <Tooltip title={`${unit} siguiente`} disableInteractive>
            <IconButton aria-label={`${unit} siguiente`} onClick={() => onMove(1)}>
              <ChevronRight />
            </IconButton>
          </Tooltip>
          <Button startIcon={<CalendarMonthOutlined />} onClick={props.onPick}>
            Elegir fecha
          </Button>
          {props.staffFilter}
          <Chip
            label="Mostrar canceladas"
            variant={showCancelled ? 'filled' : 'outlined'}
            color={showCancelled ? 'primary' : 'default'}
            icon={showCancelled ? <Check /> : undefined}
            aria-pressed={showCancelled}
            onClick={() => props.onShowCancelled(!showCancelled)}
          />
        </Box>
        <Box sx={{ height: 8 }} />
        <Typography component="h2" data-testid="agenda_title" sx={titleLarge}>
          {props.title}
        </Typography>
        {props.unlinked && (
          <Box sx={{ mt: 1 }}>
            <ErrorBanner message={UNLINKED_MESSAGE} />
          </Box>
        )}
      </ContentWidth>
    </Box>
  );
});
