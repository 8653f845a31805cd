// Test helpers of the access pages: where the memory router is.
import { useLocation } from 'react-router';

/** Shows where the memory router is. */
export function LocationProbe() {
  const location = useLocation();
  return <output data-testid="location">{location.pathname + location.search}</output>;
}
