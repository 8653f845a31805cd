import { useQuery } from '@tanstack/react-query';
import type { StaffMember } from '../../core/models/catalog';
import { internalStaffProvider } from '../../core/providers/data-providers';
import { useAppScope } from '../../core/providers/use-app-scope';

const NONE: readonly StaffMember[] = [];

/**
 * The business's professionals, internal ones included, for the business agenda only: without it
 * the list is never asked for. Loading or failed, it is empty and nothing is reported.
 */
export function useProfessionals(wanted: boolean): readonly StaffMember[] {
  const scope = useAppScope();
  const query = useQuery({ ...internalStaffProvider.options(scope), enabled: wanted }, scope.queryClient);
  return wanted ? (query.data ?? NONE) : NONE;
}
