/*
 * Defines the tab lists, three entries each, for customers and for staff; the order matters,
 * because tabs are selected by their position.
 */
import Badge from '@mui/icons-material/Badge';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Group from '@mui/icons-material/Group';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import { AppIcon } from '../../shared/app-icon';
import type { Destination } from './navigation-destinations';
import { ProfileNavIcon } from './profile-nav-icon';

/**
 * The first two tabs use the same icon in both states, so only the pill and the label mark them as
 * selected. The profile tab passes its state to the icon, which colours the photo's ring with it.
 */
export const customerDestinations: readonly Destination[] = [
  {
    label: 'Reservar',
    icon: <AppIcon icon="reservar" size={24} />,
    selectedIcon: <AppIcon icon="reservar" size={24} />,
  },
  {
    label: 'Mis citas',
    icon: <AppIcon icon="mis-citas" size={24} />,
    selectedIcon: <AppIcon icon="mis-citas" size={24} />,
  },
  { label: 'Perfil', icon: <ProfileNavIcon selected={false} />, selectedIcon: <ProfileNavIcon selected /> },
];

/**
 * Here an outlined icon becomes its filled twin when selected.
 */
export const staffDestinations: readonly Destination[] = [
  { label: 'Agenda', icon: <CalendarMonthOutlined />, selectedIcon: <CalendarMonth /> },
  { label: 'Clientes', icon: <GroupOutlined />, selectedIcon: <Group /> },
  { label: 'Cuenta', icon: <BadgeOutlined />, selectedIcon: <Badge /> },
];
