/*
 * Draws the row of large buttons for counter mode; each one only calls a handler it was given. The
 * new booking and WhatsApp pages go through onPush and so open over the agenda, while the customer
 * search leaves for another tab through onGo.
 */
import type { ReactNode } from 'react';
import Add from '@mui/icons-material/Add';
import Chat from '@mui/icons-material/Chat';
import PersonSearch from '@mui/icons-material/PersonSearch';
import Today from '@mui/icons-material/Today';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

interface AgendaQuickActionsProps {
  /**
   * False leaves out the WhatsApp button; the other three are drawn regardless.
   */
  canSendWhatsapp: boolean;
  onToday: () => void;
  /** Puts a page on top of the agenda. */
  onPush: (path: string) => void;
  /** Goes to another tab's page. */
  onGo: (path: string) => void;
}

/** Counter mode's large buttons at the top of the agenda. */
export function AgendaQuickActions({ canSendWhatsapp, onToday, onPush, onGo }: AgendaQuickActionsProps) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mb: 1.5 }}>
      <QuickButton filled icon={<Add />} testId="tpv_new_booking" onClick={() => onPush('/agenda/nueva')}>
        Nueva cita
      </QuickButton>
      <QuickButton icon={<PersonSearch />} onClick={() => onGo('/clientes')}>
        Buscar cliente
      </QuickButton>
      <QuickButton icon={<Today />} onClick={onToday}>
        Hoy
      </QuickButton>
      {canSendWhatsapp && (
        <QuickButton icon={<Chat />} testId="tpv_whatsapp" onClick={() => onPush('/agenda/whatsapp')}>
          WhatsApp de mañana
        </QuickButton>
      )}
    </Box>
  );
}

interface QuickButtonProps {
  /** Filled; the others are tonal. */
  filled?: boolean;
  /**
   * Enlarged to 28 by a selector that matches an svg directly inside the start icon; any other
   * element keeps its size.
   */
  icon: ReactNode;
  testId?: string;
  onClick: () => void;
  children: ReactNode;
}

/**
 * MUI's Button has no 'tonal' variant of its own, so the theme must define it.
 */
function QuickButton({ filled = false, icon, testId, onClick, children }: QuickButtonProps) {
  return (
    <Button
      variant={filled ? 'contained' : 'tonal'}
      size="large"
      startIcon={icon}
      data-testid={testId}
      onClick={onClick}
      sx={{ '& .MuiButton-startIcon > svg': { fontSize: 28 } }}
    >
      {children}
    </Button>
  );
}
